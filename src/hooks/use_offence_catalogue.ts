import { useEffect, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { showSnackbar } from "../platform/snackbar";
import {
  CATEGORIES,
  type CatalogueList,
  COUNTRIES,
  fetchList,
  fetchOffencesOfAll,
  keptList,
  offencesOf,
} from "../services/offence_catalogue";
import type { ReadFailure } from "../services/portal_call";
import { outboxText } from "../texts/own_messages_outbox";
import { reportCommonOutcome } from "./common_outcome";
import type { OptionList } from "./use_option_list";

type ListState = "loading" | "failed" | readonly OffenceCatModel[];

/**
 * The issue form's lists: what the device keeps shows at once, and once the token is known the
 * server's answer replaces it and is kept (with every category's offences), so that the form works
 * with no signal next time. With nothing kept and no connection, the form is told that the lists need
 * one; with a list kept, a failed refresh is not told. A category's offences come from the device when
 * kept, else from the server.
 */
export function useOffenceCatalogue(token: string | undefined): {
  categories: OptionList;
  countries: OptionList;
  /** No list is kept and none could be fetched for want of a connection. */
  needsConnection: boolean;
  /**
   * The offences of a category, kept or fetched; "failed" (and told) when there are none to show,
   * "superseded" when another category was chosen meanwhile.
   */
  offencesOfCategory: (categoryId: bigint) => Promise<OffenceCatModel[] | "failed" | "superseded">;
} {
  const s = useS();
  const [categories, setCategories] = useState<ListState>("loading");
  const [countries, setCountries] = useState<ListState>("loading");
  const [needsConnection, setNeedsConnection] = useState(false);
  const shown = useRef(true);
  const latestCategory = useRef<bigint>(undefined);

  const tellNotKept = (failure: ReadFailure) => {
    if (!shown.current) return;
    if (failure.kind === "network-error") {
      setNeedsConnection(true);
      showSnackbar(outboxText("catalogue_needs_connection"));
    } else reportCommonOutcome(failure, s);
  };

  /** Shows the kept list, then the server's: a failure is told only when nothing is shown. */
  const load = (list: CatalogueList, set: (state: ListState) => void, accessToken: string | undefined) => {
    let showing = false;
    let fetched = false;
    const kept = keptList(list).then((found) => {
      if (found && shown.current && !fetched) {
        showing = true;
        set(found.items);
      }
    });
    if (accessToken === undefined) return;
    void fetchList(list, accessToken).then((items) => {
      if (!Array.isArray(items)) {
        void kept.then(() => {
          if (showing || !shown.current) return;
          set("failed");
          tellNotKept(items);
        });
        return;
      }
      fetched = true;
      if (!shown.current) return;
      set(items);
      setNeedsConnection(false);
      if (list === CATEGORIES) void fetchOffencesOfAll(items, accessToken);
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked for once the token is known
  useEffect(() => {
    shown.current = true;
    load(CATEGORIES, setCategories, token);
    load(COUNTRIES, setCountries, token);
    return () => {
      shown.current = false;
    };
  }, [token]);

  const options = (state: ListState, list: CatalogueList, set: (state: ListState) => void): OptionList => ({
    options: typeof state === "string" ? undefined : state,
    failed: state === "failed",
    shown: (id) => (typeof state !== "string" && state.some((o) => o.id === id) ? id : null),
    onOpen: () => {
      if (state !== "failed" || token === undefined) return;
      set("loading");
      load(list, set, token);
    },
  });

  const offencesOfCategory = async (categoryId: bigint) => {
    latestCategory.current = categoryId;
    const list = offencesOf(categoryId);
    const latest = <T>(outcome: T) => (latestCategory.current === categoryId ? outcome : "superseded");
    const kept = await keptList(list);
    if (kept) return latest(kept.items);
    if (token === undefined) return latest("failed");
    const fetched = await fetchList(list, token);
    if (Array.isArray(fetched)) return latest(fetched);
    const outcome = latest("failed");
    if (outcome === "failed" && shown.current) reportCommonOutcome(fetched, s);
    return outcome;
  };

  return {
    categories: options(categories, CATEGORIES, setCategories),
    countries: options(countries, COUNTRIES, setCountries),
    needsConnection,
    offencesOfCategory,
  };
}

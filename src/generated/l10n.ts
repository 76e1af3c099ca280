/*
 * Gives components the catalogue's messages as typed getters and switches the locale they are read
 * in. S.load makes a locale current in messages_all and waits for its table; from then on S.of and
 * useS hand out an accessor whose getters look the text up on each read. The accessor stores no
 * locale, so all accessors follow the one current locale. A locale must have been loaded before
 * S.of or useS is called, or they throw. The delegate wraps the same loading and adds the check
 * for supported languages.
 */
import { useSyncExternalStore } from "react";
import { useLanguageState } from "../util/language_change_provider";
import {
  canonicalizedLocale,
  currentLocale,
  initializeMessages,
  type LocaleInput,
  languagePart,
  loadTable,
  lookupMessage,
} from "./intl/messages_all";
import type { MessageKey } from "./intl/messages_en";

export type { LocaleInput } from "./intl/messages_all";

/** Keys without a table entry: their built-in text is shown in every language. */
type BuiltInOnlyKey = "credentials" | "password" | "sign_in" | "username";

/**
 * lookupMessage takes any string as key; the narrower type here makes a misspelled key a compile
 * error.
 */
const message = (key: MessageKey | BuiltInOnlyKey, builtIn: string): string => lookupMessage(key, builtIn);

/** Message accessor: one getter per catalogue key, giving its text in the current locale. */
export class S {
  /**
   * Keyed by canonical locale name, so "sw-tz" and "sw_TZ" share an entry while "sw" has its own,
   * though both read the same table.
   */
  private static readonly accessors = new Map<string, S>();

  /**
   * Private, so that accessorFor is the one place that creates instances and each locale name
   * keeps a single accessor.
   */
  private constructor() {}

  /**
   * Creates the accessor on first request and returns the same object afterwards, which lets
   * callers compare accessors by identity. The name serves only as the map key: an accessor
   * obtained for "sw" gives English texts once "en" is current.
   */
  private static accessorFor(name: string): S {
    let accessor = S.accessors.get(name);
    if (accessor === undefined) {
      accessor = new S();
      S.accessors.set(name, accessor);
    }
    return accessor;
  }

  /**
   * Makes the locale current at once (before the promise settles) and gives its accessor once the
   * locale's table is loaded.
   * Rejects with a RangeError, changing nothing, when the name is not a locale.
   */
  static load(locale: LocaleInput): Promise<S> {
    // initializeMessages throws synchronously for an invalid name; catching it here means callers
    // have only the promise to handle.
    try {
      const name = initializeMessages(locale);
      // initializeMessages has already started the load, so this second call joins the pending
      // promise or settles at once if the table is there. A failed import does not reject: the
      // accessor is still given and its getters return the built-in texts. If another locale is
      // loaded meanwhile, this promise still resolves to the accessor for its own name.
      return loadTable(name).then(() => S.accessorFor(name));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The accessor of the current locale; outside a loaded catalogue this is a programming error. */
  static of(): S {
    const accessor = S.maybeOf();
    if (accessor === undefined) {
      throw new Error("No message catalogue is loaded: S.of() needs a LanguageProviderRoot above it");
    }
    return accessor;
  }

  /**
   * Gives undefined before the first load instead of throwing, for callers that can do without a
   * catalogue.
   */
  static maybeOf(): S | undefined {
    const name = currentLocale();
    return name === undefined ? undefined : S.accessorFor(name);
  }

  /**
   * The getters all work this way: the key is looked up in the current locale's table, and the
   * English text beside it is used when there is no table, the table has not arrived yet or the
   * key is absent. Nothing is cached, so a read after a language change gives the new text. The
   * tests compare these texts with the English table, so a wording must be changed in both places.
   */
  get amount_string(): string {
    return message("amount_string", "Amount");
  }

  get backward_route_definition_string(): string {
    return message("backward_route_definition_string", "Backward route not defined");
  }

  get backward_route_string(): string {
    return message("backward_route_string", "Backward Route");
  }

  get bottom_note(): string {
    return message("bottom_note", "We Regulate Road, Railway and Cable Transport");
  }

  get check_offence_string(): string {
    return message("check_offence_string", "Search Offence");
  }

  get check_string(): string {
    return message("check_string", "SEARCH OFFENCE");
  }

  get connection_problem_message(): string {
    return message("connection_problem_message", "Connection problem! Please check and try again");
  }

  get control_number_string(): string {
    return message("control_number_string", "Control Number");
  }

  /**
   * No table has this key, so the English text appears under Swahili as well; the same holds for
   * password, sign_in and username.
   */
  get credentials(): string {
    return message("credentials", "Enter Credentials");
  }

  get daladala_item(): string {
    return message("daladala_item", "Commuter Buses");
  }

  get dashboard_title(): string {
    return message("dashboard_title", "Bus Fares");
  }

  get data_issued_string(): string {
    return message("data_issued_string", "Date Issued");
  }

  get destination_hint(): string {
    return message("destination_hint", "Enter destination stop");
  }

  get destination_intercity_hint(): string {
    return message("destination_intercity_hint", "Enter destination");
  }

  get destination_validation_error(): string {
    return message("destination_validation_error", "Please select destination");
  }

  get distance_string(): string {
    return message("distance_string", "Distance");
  }

  get district_hint(): string {
    return message("district_hint", "Enter District");
  }

  get eg_string(): string {
    return message("eg_string", "Eg");
  }

  get expiry_date_string(): string {
    return message("expiry_date_string", "Expiry Date");
  }

  get fare_nav_string(): string {
    return message("fare_nav_string", "Fares");
  }

  get fare_string(): string {
    return message("fare_string", "Fare Cost");
  }

  get forward_route_definition_string(): string {
    return message("forward_route_definition_string", "Foward route not defined");
  }

  get forward_route_string(): string {
    return message("forward_route_string", "Foward Route");
  }

  get general_vehicle_string(): string {
    return message("general_vehicle_string", "Public Service | Good Carrying Vehicles");
  }

  get greeting(): string {
    return message("greeting", "Hello! Where do you want to go?");
  }

  get home_subtitle(): string {
    return message("home_subtitle", "Fares");
  }

  get intercity_item(): string {
    return message("intercity_item", "Intercity Buses");
  }

  get intercity_link_string(): string {
    return message("intercity_link_string", "Intercity Fares");
  }

  /**
   * The Swahili table holds "Mamlaka ya Udhibiti" here and "Korva" under korva1, the reverse of
   * the English order. Code that needs the proper name itself cannot rely on this getter.
   */
  get korva(): string {
    return message("korva", "Korva");
  }

  get korva1(): string {
    return message("korva1", "Regulatory Authority");
  }

  get licence_number_string(): string {
    return message("licence_number_string", "Licence Number");
  }

  get licence_verification_string(): string {
    return message("licence_verification_string", "Licence Verification");
  }

  get no_offense_message(): string {
    return message("no_offense_message", "No Offence");
  }

  get note_string(): string {
    return message(
      "note_string",
      "Note: Korva Regulatory Authority does not regulate fares for luxury class buses.",
    );
  }

  get offence_location_string(): string {
    return message("offence_location_string", "Location");
  }

  get offence_status_string(): string {
    return message("offence_status_string", "Payment Status");
  }

  get offence_string(): string {
    return message("offence_string", "Offences");
  }

  get or_string(): string {
    return message("or_string", "or");
  }

  get ordinary_class_string(): string {
    return message("ordinary_class_string", "Ordinary Class");
  }

  get password(): string {
    return message("password", "Enter Password");
  }

  get privacy_policy_string(): string {
    return message("privacy_policy_string", "Privacy Policy");
  }

  get processing_data_message(): string {
    return message("processing_data_message", "Processing Data");
  }

  get region_hint(): string {
    return message("region_hint", "Enter Region");
  }

  get region_string(): string {
    return message("region_string", "Region/Distirct");
  }

  get registration_number_string(): string {
    return message("registration_number_string", "Vehicle Registration Number");
  }

  get search_message(): string {
    return message("search_message", "Search");
  }

  /**
   * The text is "Commuter Fares", so choose this getter by its text and not by its name.
   */
  get see_all_string(): string {
    return message("see_all_string", "Commuter Fares");
  }

  get semi_luxury_class_string(): string {
    return message("semi_luxury_class_string", "Semi Luxury Class");
  }

  get sign_in(): string {
    return message("sign_in", "Sign In");
  }

  get source_hint(): string {
    return message("source_hint", "Enter source stop");
  }

  get source_intercity_hint(): string {
    return message("source_intercity_hint", "Enter source");
  }

  get source_validation_error(): string {
    return message("source_validation_error", "Please select source");
  }

  get start_date_string(): string {
    return message("start_date_string", "Start Date");
  }

  /**
   * An ordinary message. JavaScript's string conversion calls toString, not this getter, so
   * putting an accessor into a template string does not give this text.
   */
  get to_string(): string {
    return message("to_string", "to");
  }

  get tovan_subtitle(): string {
    return message("tovan_subtitle", "Licensing & Offence");
  }

  get tovan_title(): string {
    return message("tovan_title", "Licensing");
  }

  get username(): string {
    return message("username", "Enter Username");
  }

  get vehicle_capacity_string(): string {
    return message("vehicle_capacity_string", "Vehicle Capacity");
  }

  get vehicle_class_string(): string {
    return message("vehicle_class_string", "Class");
  }

  /**
   * The prompt with a sample number; registration_number_string is the plain label.
   */
  get vehicle_registration_number(): string {
    return message("vehicle_registration_number", "Enter Vehicle Number eg. T964CCQ");
  }

  get verify_error_message(): string {
    return message(
      "verify_error_message",
      "License expired or vehicle not registered! Please check and try again",
    );
  }

  get verify_string(): string {
    return message("verify_string", "VERIFY");
  }

  get via_hint(): string {
    return message("via_hint", "Enter via");
  }

  get via_string(): string {
    return message("via_string", "Via");
  }

  get view_string(): string {
    return message("view_string", "Search for");
  }
}

/** The accessor for a component, which re-renders it whenever the application's language changes. */
export function useS(): S {
  const state = useLanguageState();
  // The returned snapshot is not needed: the call is there for its subscription, which renders the
  // component again when the snapshot changes. The third argument supplies the snapshot for server
  // rendering.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Read during each render, so the accessor belongs to the locale current at that moment. Throws
  // if no locale has been loaded.
  return S.of();
}

/**
 * The order is part of the contract and is tested: English first, then Swahili. The literal types
 * come from "as const", while freeze prevents changes at run time.
 */
export const supportedLocales = Object.freeze(["en", "sw"] as const);

/**
 * Typed as a set of plain strings so that has accepts any language code, not only the two
 * literals.
 */
const supportedLanguages: ReadonlySet<string> = new Set(supportedLocales);

/** The catalogue's localisation source for the application frame. */
export const AppLocalizationDelegate = Object.freeze({
  /** True for English and Swahili whatever the country; deprecated language codes are brought up to date first. */
  isSupported(locale: LocaleInput): boolean {
    // Only the part before the first hyphen or underscore is kept, so "en-GB" gives "en". Dropping
    // the country first means that an invalid one cannot make a supported language fail the check
    // below.
    const languageCode =
      typeof locale === "string" ? (locale.split(/[-_]/, 1)[0] ?? "") : locale.languageCode;
    try {
      // Canonicalising turns "swa" into "sw" before the comparison. The language part is taken
      // again because a canonical form can have more parts than the code it came from.
      return supportedLanguages.has(languagePart(canonicalizedLocale(languageCode)));
    } catch {
      // An empty or malformed code makes canonicalizedLocale throw, which here simply means
      // unsupported.
      return false;
    }
  },
  load: (locale: LocaleInput): Promise<S> => S.load(locale),
  // The argument is ignored: the delegate is one frozen object without state of its own, so there
  // is nothing to reload.
  shouldReload: (_old: unknown): boolean => false,
});

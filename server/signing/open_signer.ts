/** The server's signer at start-up: its key loaded (or made) and published as the active one. */

import { createPrivateKey } from "node:crypto";
import type { Store } from "../storage/store";
import { keyList } from "./key_list";
import { type CodeSigner, keyFileBeside, loadSigningKey, newKeyPem, signerOf } from "./signing_key";

export async function openSigner(
  store: Store,
  dbPath: string,
  keyFile: string | null,
  now: number,
): Promise<CodeSigner> {
  const file = keyFile ?? keyFileBeside(dbPath);
  const signer = file === null ? signerOf(createPrivateKey(newKeyPem())) : loadSigningKey(file);
  await keyList(store).useKey(signer, new Date(now).toISOString());
  return signer;
}

/** The server's signer at start-up: its key loaded (or made) and published as the active one. */

import { createPrivateKey } from "node:crypto";
import type { Db } from "../db";
import { keyList } from "./key_list";
import { type CodeSigner, keyFileBeside, loadSigningKey, newKeyPem, signerOf } from "./signing_key";

export function openSigner(db: Db, dbPath: string, keyFile: string | null, now: number): CodeSigner {
  const file = keyFile ?? keyFileBeside(dbPath);
  const signer = file === null ? signerOf(createPrivateKey(newKeyPem())) : loadSigningKey(file);
  keyList(db).useKey(signer, new Date(now).toISOString());
  return signer;
}

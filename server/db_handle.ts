import type Database from "better-sqlite3";

/** An open demo database. */
export type Db = Database.Database;

/*
 * These tests hold the English and Swahili tables to a fixed key list and to sample texts, then
 * follow a locale name through canonicalisation, table finding and message look-up. The current
 * locale and the loaded tables are module state in messages_all, so they carry over from one test
 * to the next. Swahili is there from the start, while English arrives only after an awaited
 * loadTable. The findTable tests do that waiting, and the look-up tests after them read the
 * English table without waiting again.
 */
import { describe, expect, it } from "vitest";
import {
  canonicalizedLocale,
  currentLocale,
  findTable,
  initializeMessages,
  loadTable,
  lookupMessage,
} from "./messages_all";
import { messages as en } from "./messages_en";
import { messages as sw } from "./messages_sw";

// Every catalogue key with a table entry; credentials, password, sign_in and username have none.
const tableKeys = `amount_string backward_route_definition_string backward_route_string bottom_note
  check_offence_string check_string connection_problem_message control_number_string daladala_item
  dashboard_title data_issued_string destination_hint destination_intercity_hint
  destination_validation_error distance_string district_hint eg_string expiry_date_string
  fare_nav_string fare_string forward_route_definition_string forward_route_string
  general_vehicle_string greeting home_subtitle intercity_item intercity_link_string korva korva1
  licence_number_string licence_verification_string no_offense_message note_string
  offence_location_string offence_status_string offence_string or_string ordinary_class_string
  privacy_policy_string processing_data_message region_hint region_string registration_number_string
  search_message see_all_string semi_luxury_class_string source_hint source_intercity_hint
  source_validation_error start_date_string to_string tovan_subtitle tovan_title
  vehicle_capacity_string vehicle_class_string vehicle_registration_number verify_error_message
  verify_string via_hint via_string view_string`
  .split(/\s+/)
  .sort();

describe("message tables", () => {
  it.each([
    ["en", en],
    ["sw", sw],
  ])("%s holds exactly the catalogue keys with table entries", (_name, table) => {
    // Both sides are sorted because toEqual compares arrays position by position, so one missing
    // or extra key in either table fails the test.
    expect(Object.keys(table).sort()).toEqual(tableKeys);
  });

  it.each([
    ["en", en],
    ["sw", sw],
  ])("%s holds no empty or padded text", (_name, table) => {
    // The pattern wants a non-space character at both ends: "or" passes, while "", " or" and "or "
    // fail. The dot does not match a line break, so a text of several lines fails too.
    for (const text of Object.values(table)) expect(text).toMatch(/^\S(.*\S)?$/);
  });

  // Each row gives a key, its English text and its Swahili text, compared character by character,
  // so a changed wording in a table must be changed here too. The korva and korva1 rows show that
  // the two languages put the proper name under different keys.
  it.each([
    ["amount_string", "Amount", "Kiasi"],
    ["forward_route_definition_string", "Foward route not defined", "Njia ya kwenda haija ainishwa"],
    ["forward_route_string", "Foward Route", "Njia ya Kwenda"],
    ["region_string", "Region/Distirct", "Mkoa/Wilaya"],
    ["destination_validation_error", "Please select destination", "Tafadhali changua unapokwenda"],
    ["source_validation_error", "Please select source", "Tafadhali changua unapotoka"],
    ["licence_number_string", "Licence Number", "Number ya Leseni"],
    ["registration_number_string", "Vehicle Registration Number", "Namba ya Usajiri"],
    ["korva", "Korva", "Mamlaka ya Udhibiti"],
    ["korva1", "Regulatory Authority", "Korva"],
    ["privacy_policy_string", "Privacy Policy", "Sera ya Faragha"],
    ["general_vehicle_string", "Public Service | Good Carrying Vehicles", "Magari ya Abiria | Mizigo"],
    ["tovan_subtitle", "Licensing & Offence", "Leseni & Makosa"],
    ["vehicle_registration_number", "Enter Vehicle Number eg. T964CCQ", "Andika Namba ya Gari mf. T964CCQ"],
    ["greeting", "Hello! Where do you want to go?", "Habari! Unataka kwenda wapi?"],
    ["check_string", "SEARCH OFFENCE", "TAFUTA KOSA"],
    [
      "note_string",
      "Note: Korva Regulatory Authority does not regulate fares for luxury class buses.",
      "Note: Mamlaka ya Udhibiti Korva haidhibiti nauli za mabasi ya daraja la juu.",
    ],
    [
      "verify_error_message",
      "License expired or vehicle not registered! Please check and try again",
      "Leseni imeisha muda wake au gari halijasajiliwa! Tafadhali Hakiki na ujaribu tena",
    ],
    [
      "connection_problem_message",
      "Connection problem! Please check and try again",
      "Hitilafu ya Mtandao! Tafadhali hakiki na ujaribu tena",
    ],
  ] as const)("%s reads %j / %j", (key, english, swahili) => {
    expect(en[key]).toBe(english);
    expect(sw[key]).toBe(swahili);
  });
});

describe("canonicalizedLocale", () => {
  // Underscores become hyphens for Intl and are turned back afterwards: "en_us" goes through
  // "en-us" and "en-US" to "en_US". The "iw" row covers a deprecated language code, which Intl
  // replaces by "he".
  it.each([
    ["en-US", "en_US"],
    ["en_us", "en_US"],
    ["EN", "en"],
    ["sw_tz", "sw_TZ"],
    ["iw", "he"],
    ["zh-hant-tw", "zh_Hant_TW"],
  ])("%s becomes %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // "en__US" turns into "en--US", whose empty middle part is no valid subtag, and a single letter
  // such as "x" is too short for a language.
  it.each(["", "x", "en__US", "not a locale", "__proto__"])("refuses %j with a RangeError", (name) => {
    expect(() => canonicalizedLocale(name)).toThrow(RangeError);
  });
});

describe("findTable", () => {
  // "sw_TZ" and "en_GB" have no table under their full name and are found by their language part.
  // "fr_TZ" shows that the country alone never leads to Swahili.
  it.each([
    ["en", en],
    ["sw", sw],
    ["sw_TZ", sw],
    ["en_GB", en],
    ["fr", undefined],
    ["fr_TZ", undefined],
  ])("%s finds its table", async (name, table) => {
    // Without this wait the "en" row would find nothing, since the English table enters the map
    // only when its import has resolved. For "sw" and "fr" the promise is already settled.
    await loadTable(name);
    expect(findTable(name)).toBe(table);
  });
});

describe("loading and look-up", () => {
  // An empty country code counts as none, so no trailing underscore appears in "sw". The "fr" row
  // has no table, yet it still becomes the current locale.
  it.each([
    [{ languageCode: "sw", countryCode: "TZ" }, "sw_TZ", "Sera ya Faragha"],
    [{ languageCode: "sw", countryCode: "" }, "sw", "Sera ya Faragha"],
    [{ languageCode: "en" }, "en", "Privacy Policy"],
    ["en-gb", "en_GB", "Privacy Policy"],
    ["fr", "fr", "built-in"],
  ])("%j becomes current as %s", (locale, name, text) => {
    expect(initializeMessages(locale)).toBe(name);
    expect(currentLocale()).toBe(name);
    // The fallback passed here matches no table text, so the result tells a real table hit from a
    // fallback.
    expect(lookupMessage("privacy_policy_string", "built-in")).toBe(text);
  });

  it("gives the built-in text for a key the table lacks, inherited object members included", () => {
    initializeMessages("sw");
    expect(lookupMessage("sign_in", "Sign In")).toBe("Sign In");
    // On an ordinary object, reading "constructor" would give an inherited function; the look-up
    // counts only the table's own keys and so returns the fallback.
    expect(lookupMessage("constructor", "built-in")).toBe("built-in");
  });

  it("keeps the current locale when the new name is not a locale", () => {
    initializeMessages("sw");
    // An object with an empty language code yields the name "", which is refused before the
    // current locale is assigned. That is why "sw" is still current below.
    expect(() => initializeMessages({ languageCode: "" })).toThrow(/Not a valid locale name: ""/);
    expect(currentLocale()).toBe("sw");
  });
});

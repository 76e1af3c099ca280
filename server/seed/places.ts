/**
 * Sample regions, districts and wards (real Tanzanian place names; codes are made up for the demo).
 * Dar es Salaam, Arusha, Mwanza and Kilimanjaro have all their districts.
 */
import { type SeedStep, seedStep, seedUuid } from "./step";

/**
 * A district without a list of wards still gets its own row; it simply has no ward rows under it.
 */
interface DistrictSeed {
  name: string;
  wards?: string[];
}

/**
 * The code is stored on the region and is also the prefix of its districts' codes, so changing it
 * changes those too. The order of the districts decides the number that follows the prefix.
 */
interface RegionSeed {
  name: string;
  code: string;
  districts: DistrictSeed[];
}

/**
 * The application's account form registers every new account under this one ward identifier,
 * so the ward it names (Kivukoni, Ilala) must exist with exactly this uid.
 */
export const ACCOUNT_FORM_WARD_UID = "93342556-eef3-4464-bcd8-9ed463dcf2c7";

/**
 * Names and order both feed stored values. The uids of regions, districts and wards are derived
 * from their names, so correcting a spelling gives that place, and the places below it, different
 * uids in a freshly seeded database. District codes come from list position, so a district
 * inserted in the middle shifts the codes of those after it; adding at the end does not.
 */
export const PLACES: readonly RegionSeed[] = [
  {
    name: "Dar es Salaam",
    code: "DSM",
    districts: [
      {
        name: "Ilala",
        wards: [
          "Kivukoni",
          "Kisutu",
          "Kariakoo",
          "Gerezani",
          "Jangwani",
          "Mchikichini",
          "Upanga Mashariki",
          "Upanga Magharibi",
          "Buguruni",
          "Tabata",
          "Segerea",
          "Ukonga",
        ],
      },
      {
        name: "Kinondoni",
        wards: [
          "Kinondoni",
          "Mwananyamala",
          "Magomeni",
          "Msasani",
          "Mikocheni",
          "Kawe",
          "Kunduchi",
          "Mbezi Juu",
        ],
      },
      { name: "Temeke", wards: ["Temeke", "Chang'ombe", "Keko", "Kurasini", "Azimio", "Sandali", "Mbagala"] },
      { name: "Ubungo", wards: ["Ubungo", "Manzese", "Sinza", "Mburahati", "Makuburi", "Kimara", "Goba"] },
      { name: "Kigamboni", wards: ["Kigamboni", "Vijibweni", "Mjimwema", "Kibada", "Somangila"] },
    ],
  },
  {
    name: "Arusha",
    code: "ARS",
    districts: [
      {
        name: "Arusha City",
        wards: ["Kati", "Kaloleni", "Levolosi", "Ngarenaro", "Sekei", "Themi", "Olorien", "Kimandolu"],
      },
      { name: "Arumeru" },
      { name: "Arusha District" },
      { name: "Karatu" },
      { name: "Longido" },
      { name: "Monduli" },
      { name: "Ngorongoro" },
    ],
  },
  {
    name: "Dodoma",
    code: "DOD",
    districts: [
      {
        name: "Dodoma City",
        wards: ["Makole", "Viwandani", "Uhuru", "Majengo", "Tambukareli", "Kiwanja cha Ndege"],
      },
      { name: "Bahi" },
      { name: "Chamwino" },
      { name: "Kondoa" },
      { name: "Mpwapwa" },
    ],
  },
  {
    name: "Mwanza",
    code: "MWZ",
    districts: [
      {
        name: "Nyamagana",
        wards: ["Mirongo", "Mbugani", "Igogo", "Pamba", "Nyamagana", "Mkuyuni", "Butimba"],
      },
      { name: "Ilemela", wards: ["Kirumba", "Kitangiri", "Pasiansi", "Buswelu", "Nyasaka"] },
      { name: "Buchosa" },
      { name: "Kwimba" },
      { name: "Magu" },
      { name: "Misungwi" },
      { name: "Sengerema" },
      { name: "Ukerewe" },
    ],
  },
  {
    name: "Kilimanjaro",
    code: "KLM",
    districts: [
      {
        name: "Moshi Municipal",
        wards: ["Mawenzi", "Kiusa", "Bondeni", "Soweto", "Korongoni", "Pasua", "Njoro"],
      },
      { name: "Moshi District" },
      { name: "Hai" },
      { name: "Mwanga" },
      { name: "Rombo" },
      { name: "Same" },
      { name: "Siha" },
    ],
  },
  {
    name: "Mbeya",
    code: "MBY",
    districts: [
      { name: "Mbeya City", wards: ["Sisimba", "Ruanda", "Iyunga", "Forest", "Nzovwe", "Isanga"] },
      { name: "Chunya" },
      { name: "Kyela" },
      { name: "Rungwe" },
    ],
  },
  {
    name: "Morogoro",
    code: "MOR",
    districts: [
      { name: "Morogoro Municipal", wards: ["Mji Mkuu", "Boma", "Kilakala", "Mazimbu", "Kihonda", "Mafiga"] },
      { name: "Kilosa" },
      { name: "Mvomero" },
      { name: "Kilombero" },
    ],
  },
  {
    name: "Tanga",
    code: "TNG",
    districts: [
      {
        name: "Tanga City",
        wards: ["Usagara", "Chumbageni", "Ngamiani Kati", "Nguvumali", "Makorora", "Mzingani"],
      },
      { name: "Muheza" },
      { name: "Korogwe" },
      { name: "Lushoto" },
    ],
  },
  {
    name: "Pwani",
    code: "PWN",
    districts: [{ name: "Kibaha" }, { name: "Bagamoyo" }, { name: "Kisarawe" }, { name: "Mkuranga" }],
  },
  {
    name: "Iringa",
    code: "IRG",
    districts: [{ name: "Iringa Municipal" }, { name: "Kilolo" }, { name: "Mufindi" }],
  },
  {
    name: "Geita",
    code: "GTA",
    districts: [
      { name: "Geita Town" },
      { name: "Bukombe" },
      { name: "Chato" },
      { name: "Mbogwe" },
      { name: "Nyang'hwale" },
    ],
  },
  {
    name: "Kagera",
    code: "KGR",
    districts: [
      { name: "Bukoba Municipal" },
      { name: "Biharamulo" },
      { name: "Karagwe" },
      { name: "Kyerwa" },
      { name: "Missenyi" },
      { name: "Muleba" },
      { name: "Ngara" },
    ],
  },
  {
    name: "Katavi",
    code: "KTV",
    districts: [{ name: "Mpanda Municipal" }, { name: "Mlele" }, { name: "Tanganyika" }],
  },
  {
    name: "Kigoma",
    code: "KGM",
    districts: [{ name: "Kigoma Ujiji" }, { name: "Kasulu" }, { name: "Kibondo" }, { name: "Uvinza" }],
  },
  {
    name: "Lindi",
    code: "LND",
    districts: [
      { name: "Lindi Municipal" },
      { name: "Kilwa" },
      { name: "Liwale" },
      { name: "Nachingwea" },
      { name: "Ruangwa" },
    ],
  },
  {
    name: "Manyara",
    code: "MNY",
    districts: [
      { name: "Babati Town" },
      { name: "Hanang" },
      { name: "Kiteto" },
      { name: "Mbulu" },
      { name: "Simanjiro" },
    ],
  },
  {
    name: "Mara",
    code: "MAR",
    districts: [
      { name: "Musoma Municipal" },
      { name: "Bunda" },
      { name: "Serengeti" },
      { name: "Tarime" },
      { name: "Rorya" },
    ],
  },
  {
    name: "Mtwara",
    code: "MTW",
    districts: [
      { name: "Mtwara Mikindani" },
      { name: "Masasi" },
      { name: "Newala" },
      { name: "Tandahimba" },
      { name: "Nanyumbu" },
    ],
  },
  {
    name: "Njombe",
    code: "NJB",
    districts: [
      { name: "Njombe Town" },
      { name: "Ludewa" },
      { name: "Makambako" },
      { name: "Makete" },
      { name: "Wanging'ombe" },
    ],
  },
  {
    name: "Rukwa",
    code: "RKW",
    districts: [{ name: "Sumbawanga Municipal" }, { name: "Kalambo" }, { name: "Nkasi" }],
  },
  {
    name: "Ruvuma",
    code: "RVM",
    districts: [
      { name: "Songea Municipal" },
      { name: "Mbinga" },
      { name: "Namtumbo" },
      { name: "Nyasa" },
      { name: "Tunduru" },
    ],
  },
  {
    name: "Shinyanga",
    code: "SHY",
    districts: [{ name: "Shinyanga Municipal" }, { name: "Kahama" }, { name: "Kishapu" }],
  },
  {
    name: "Simiyu",
    code: "SMY",
    districts: [
      { name: "Bariadi" },
      { name: "Busega" },
      { name: "Itilima" },
      { name: "Maswa" },
      { name: "Meatu" },
    ],
  },
  {
    name: "Singida",
    code: "SGD",
    districts: [
      { name: "Singida Municipal" },
      { name: "Iramba" },
      { name: "Manyoni" },
      { name: "Ikungi" },
      { name: "Mkalama" },
    ],
  },
  {
    name: "Songwe",
    code: "SGW",
    districts: [
      { name: "Vwawa" },
      { name: "Ileje" },
      { name: "Mbozi" },
      { name: "Momba" },
      { name: "Songwe" },
    ],
  },
  {
    name: "Tabora",
    code: "TBR",
    districts: [
      { name: "Tabora Municipal" },
      { name: "Igunga" },
      { name: "Nzega" },
      { name: "Sikonge" },
      { name: "Urambo" },
      { name: "Kaliua" },
    ],
  },
];

/**
 * Gives a ward its uid: the fixed one for the ward the account form names, and a derived one for
 * the rest. Both are the same on each fresh database.
 */
function wardUid(region: string, district: string, ward: string): string {
  // The three names must match the entries in PLACES exactly. If Kivukoni or Ilala were renamed
  // there and not here, the ward would fall through to a derived uid, no row would carry the fixed
  // one, and the demo users would be stored with a null ward id.
  if (region === "Dar es Salaam" && district === "Ilala" && ward === "Kivukoni") return ACCOUNT_FORM_WARD_UID;
  // The whole path is the key, so wards of the same name in different districts get different
  // uids. For example, Keko is derived from "Dar es Salaam/Temeke/Keko".
  return seedUuid("ward", `${region}/${district}/${ward}`);
}

/**
 * Walks the tree from the top, since each district row needs its region's generated id and each
 * ward row its district's. The users step looks up a ward by the fixed uid when it adds a user, so
 * this step has to be written before that one.
 */
export const placesSeed: SeedStep = seedStep("places", (db) => {
  // The three statements are prepared once and reused for the whole tree, instead of being
  // compiled again for each row.
  const addRegion = db.prepare("INSERT INTO regions (uid, name, code) VALUES (?, ?, ?)");
  const addDistrict = db.prepare("INSERT INTO districts (uid, region_id, name, code) VALUES (?, ?, ?, ?)");
  const addWard = db.prepare("INSERT INTO wards (uid, district_id, name) VALUES (?, ?, ?)");
  for (const region of PLACES) {
    // The numeric id comes from the database and is used only to link rows; the uid is the
    // identifier that stays stable between databases.
    const regionId = addRegion.run(seedUuid("region", region.name), region.name, region.code).lastInsertRowid;
    region.districts.forEach((district, i) => {
      // Counting starts again at 01 in each region: Ilala, first under Dar es Salaam, gets DSM01,
      // Temeke, third, gets DSM03, and Arumeru, second under Arusha, gets ARS02. The padding keeps
      // codes at two digits up to 99 districts.
      const code = `${region.code}${String(i + 1).padStart(2, "0")}`;
      // The region is part of the key, so two regions could each have a district of the same name
      // without sharing a uid. A district named like its region, such as Songwe, is kept apart
      // from it by the kind passed to seedUuid as well as by the longer key.
      const key = `${region.name}/${district.name}`;
      const districtId = addDistrict.run(
        seedUuid("district", key),
        regionId,
        district.name,
        code,
      ).lastInsertRowid;
      // A missing list counts as empty: Arumeru adds no wards, while Ilala adds twelve.
      for (const ward of district.wards ?? []) {
        // Wards have no code of their own, so unlike districts they can be reordered without
        // changing a derived value; only their generated ids follow the order.
        addWard.run(wardUid(region.name, district.name, ward), districtId, ward);
      }
    });
  }
});

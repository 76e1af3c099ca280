/** Sample regions, districts and wards (real Tanzanian place names; codes are made up for the demo). */
import { type SeedStep, seedStep, seedUuid } from "./step";

interface DistrictSeed {
  name: string;
  wards?: string[];
}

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
      { name: "Karatu" },
      { name: "Monduli" },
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
      { name: "Magu" },
      { name: "Sengerema" },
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
      { name: "Hai" },
      { name: "Rombo" },
      { name: "Same" },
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
];

function wardUid(region: string, district: string, ward: string): string {
  if (region === "Dar es Salaam" && district === "Ilala" && ward === "Kivukoni") return ACCOUNT_FORM_WARD_UID;
  return seedUuid("ward", `${region}/${district}/${ward}`);
}

export const placesSeed: SeedStep = seedStep("places", (db) => {
  const addRegion = db.prepare("INSERT INTO regions (uid, name, code) VALUES (?, ?, ?)");
  const addDistrict = db.prepare("INSERT INTO districts (uid, region_id, name, code) VALUES (?, ?, ?, ?)");
  const addWard = db.prepare("INSERT INTO wards (uid, district_id, name) VALUES (?, ?, ?)");
  for (const region of PLACES) {
    const regionId = addRegion.run(seedUuid("region", region.name), region.name, region.code).lastInsertRowid;
    region.districts.forEach((district, i) => {
      const code = `${region.code}${String(i + 1).padStart(2, "0")}`;
      const key = `${region.name}/${district.name}`;
      const districtId = addDistrict.run(
        seedUuid("district", key),
        regionId,
        district.name,
        code,
      ).lastInsertRowid;
      for (const ward of district.wards ?? []) {
        addWard.run(wardUid(region.name, district.name, ward), districtId, ward);
      }
    });
  }
});

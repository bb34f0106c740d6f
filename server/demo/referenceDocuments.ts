/*
 * Assembles the demo's reference data into one record keyed by document name: mostly fixed lookup
 * rows, plus a material catalogue whose size the caller chooses. Rows point at each other by plain
 * numeric id, within a document and across documents, and no code here checks those links, so an
 * id has to be changed everywhere it is used. Materials, comments and location templates draw from
 * the one generator passed in, in that order. A draw added or removed in one of them therefore
 * changes the values generated after it, both here and in whatever the caller builds next with the
 * same generator.
 */
import { DEMO_BAIT_TYPES } from './baitStationDemo.ts';
import { formsDocument } from './inspectionForms.ts';
import { addMaterialFavorites } from './materialFavorites.ts';
import type { Random } from './random.ts';

/** The reference documents, in the order the full download applies them. */
export const DOCUMENT_NAMES = [
  'materials',
  'services',
  'accounttypes',
  'sources',
  'devicetypes',
  'sentricon',
  'skipreasons',
  'notservicedreasons',
  'conditions',
  'targets',
  'comments',
  'locationtemplates',
  'workorderattributes',
  'forms',
  'notes',
  'timesheets',
  'companyintegrations',
  'companysettings',
  'companybranches',
] as const;

/**
 * Derived from the list, so a new name there makes buildReferenceDocuments fail to type-check
 * until it returns a document under that key. This depends on the `as const` above: without it the
 * type would widen to string and a missing document would go unnoticed.
 */
export type DocumentName = (typeof DOCUMENT_NAMES)[number];

/** Device type ids of the termite bait stations, one per station kind. */
export const STATION_DEVICE_TYPES = { 'SENT-ESP': 11, 'SENT-AA': 12, 'SENT-AG': 13, 'SENT-IN': 14 } as const;

/** Service ids and prices, shared with the work-order lines. */
export const SERVICES = [
  {
    id: 101,
    code: 'GPC-M',
    description: 'General Pest Control - Monthly',
    classId: 1,
    price: 65,
    taxable: true,
  },
  {
    id: 102,
    code: 'GPC-Q',
    description: 'General Pest Control - Quarterly',
    classId: 1,
    price: 120,
    taxable: true,
  },
  {
    id: 103,
    code: 'GPC-INIT',
    description: 'Initial Interior and Exterior Service',
    classId: 1,
    price: 185,
    taxable: true,
  },
  { id: 104, code: 'MOSQ', description: 'Mosquito Barrier Treatment', classId: 1, price: 79, taxable: true },
  {
    id: 201,
    code: 'TERM-MON',
    description: 'Termite Station Monitoring',
    classId: 2,
    price: 45,
    taxable: false,
  },
  {
    id: 202,
    code: 'TERM-INST',
    description: 'Termite Station Installation',
    classId: 2,
    price: 950,
    taxable: false,
  },
  {
    id: 203,
    code: 'WDI',
    description: 'Wood Destroying Insect Inspection',
    classId: 2,
    price: 95,
    taxable: false,
  },
  { id: 301, code: 'ROD-EXT', description: 'Rodent Exclusion', classId: 3, price: 250, taxable: true },
  { id: 302, code: 'ROD-MON', description: 'Rodent Monitoring', classId: 3, price: 55, taxable: true },
  { id: 401, code: 'IPM-COMM', description: 'Commercial IPM Service', classId: 4, price: 140, taxable: true },
  { id: 901, code: 'TRIP', description: '', classId: 0, price: 25, taxable: false },
] as const;

/** Target (pest) ids, shared with the work orders' `targets`. */
export const TARGET_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14] as const;

/**
 * material() picks from this list independently of the active ingredient. A pick costs one draw
 * whatever the list's length, so adding a group can change which group a material gets but leaves
 * the rest of the random sequence in place.
 */
const CHEMICAL_GROUPS = [
  'Pyrethroid',
  'Neonicotinoid',
  'Insect Growth Regulator',
  'Rodenticide',
  'Borate',
  '',
];
/**
 * The length of this list sets how ids map to ingredients and forms in material(). With 7
 * ingredients and 6 forms there are 42 distinct pairs; an eighth ingredient would make 48 and give
 * id 8 the new ingredient instead of the first one in its second form.
 */
const ACTIVES = [
  'Bifenthrin',
  'Cypermethrin',
  'Imidacloprid',
  'Dinotefuran',
  'Pyriproxyfen',
  'Bromadiolone',
  'Disodium Octaborate',
];
/**
 * material() compares these strings literally to choose units, methods and dilution type. A form
 * renamed here but not there falls through to the dry, undiluted settings.
 */
const FORMS = ['Concentrate', 'Ready To Use', 'Granules', 'Bait Gel', 'Dust', 'Wettable Powder'];

/**
 * Keyed by id, with each key equal to the row's own id. `standardUnitId` points into
 * standardUnitsOfMeasure(), which numbers its rows differently: the pound is 4 here but 3 there.
 * `standardQuantity` is how many of those standard units one of this unit makes, so 8 quarts are 8
 * × 0.25 = 2 gallons. EA points to 0, which has no row there, because a count has no volume or
 * weight.
 */
function unitsOfMeasure() {
  return {
    1: { id: 1, code: 'GAL', description: 'Gallon', standardUnitId: 1, standardQuantity: 1 },
    2: { id: 2, code: 'OZ', description: 'Fluid Ounce', standardUnitId: 2, standardQuantity: 1 },
    3: { id: 3, code: 'QT', description: 'Quart', standardUnitId: 1, standardQuantity: 0.25 },
    4: { id: 4, code: 'LB', description: 'Pound', standardUnitId: 3, standardQuantity: 1 },
    5: { id: 5, code: 'OZWT', description: 'Ounce (weight)', standardUnitId: 4, standardQuantity: 1 },
    6: { id: 6, code: 'GM', description: 'Gram', standardUnitId: 5, standardQuantity: 1 },
    7: { id: 7, code: 'EA', description: 'Each', standardUnitId: 0, standardQuantity: 0 },
  };
}

/**
 * Gives each standard unit its size in both metric and US measures, which lets quantities in
 * different units be compared. One gallon is 128 fluid ounces here, so a quart, at 0.25 gallon,
 * comes to 32.
 */
function standardUnitsOfMeasure() {
  // Supplies the zeros for the dimension a unit does not have, so every row carries the same set
  // of fields. The volume rows then set only millilitres and fluid ounces, the weight rows only
  // grams and ounces.
  const volume = { isWeight: false, quantityOfGrams: 0, quantityOfOunces: 0 };
  const weight = { isWeight: true, quantityOfMilliliters: 0, quantityOfFluidOunces: 0 };
  return {
    1: {
      id: 1,
      code: 'GAL',
      isMetric: false,
      ...volume,
      quantityOfMilliliters: 3785.41,
      quantityOfFluidOunces: 128,
      roundingDigits: 4,
    },
    2: {
      id: 2,
      code: 'FLOZ',
      isMetric: false,
      ...volume,
      quantityOfMilliliters: 29.5735,
      quantityOfFluidOunces: 1,
      roundingDigits: 2,
    },
    3: {
      id: 3,
      code: 'LB',
      isMetric: false,
      ...weight,
      quantityOfGrams: 453.592,
      quantityOfOunces: 16,
      roundingDigits: 3,
    },
    4: {
      id: 4,
      code: 'OZWT',
      isMetric: false,
      ...weight,
      quantityOfGrams: 28.3495,
      quantityOfOunces: 1,
      roundingDigits: 2,
    },
    5: {
      id: 5,
      code: 'G',
      isMetric: true,
      ...weight,
      quantityOfGrams: 1,
      quantityOfOunces: 0.035274,
      roundingDigits: 1,
    },
  };
}

/**
 * Turns [id, code, description] rows into an object looked up by id: [2, 'SPOT', 'Spot treatment']
 * becomes the entry under key "2", which still holds the numeric id. Ids must be unique within one
 * call, since a later row with the same id silently replaces the earlier one.
 */
function keyed(entries: [number, string, string][]) {
  return Object.fromEntries(entries.map(([id, code, description]) => [id, { id, code, description }]));
}

/**
 * Makes one catalogue entry from its 1-based id. Ingredient and form follow from the id alone,
 * while strength, group, registration number and targets come from the generator. An entry uses 5,
 * 7 or 9 draws: 5 are always made, and the registration number and the approved targets add 2 each
 * when their chance succeeds.
 */
function material(rng: Random, id: number) {
  // Every pair of ingredient and form once, then numbered repeats, so descriptions stay unique.
  const active = ACTIVES[(id - 1) % ACTIVES.length] ?? 'Bifenthrin';
  // The form advances once per full round of ingredients. Id 1 is Bifenthrin Concentrate, id 8 is
  // Bifenthrin Ready To Use, and id 43 is back at Bifenthrin Concentrate, which is where the "#43"
  // suffix in the description starts. For ids from 1 up the index stays in range, so the fallback
  // only satisfies the type checker.
  const form = FORMS[Math.floor((id - 1) / ACTIVES.length) % FORMS.length] ?? 'Concentrate';
  // Wettable powder counts as liquid although it is sold dry, because this flag selects the units,
  // methods, equipment and dilution factors for a product that is sprayed.
  const liquid = form === 'Concentrate' || form === 'Ready To Use' || form === 'Wettable Powder';
  // Drawn in tenths of a percent and then divided, which gives 0.5 to 80 with one decimal: a draw
  // of 123 becomes 12.3.
  const concentration = Math.round(rng.int(5, 800)) / 10;
  // Concentrate and wettable powder get 'D', ready-to-use gets 'P', and granules, bait gel and
  // dust get 'N'. Only 'P' carries a standard unit and quantity below, 0.5 of unit 2, the fluid
  // ounce.
  const type =
    form === 'Concentrate' || form === 'Wettable Powder' ? 'D' : form === 'Ready To Use' ? 'P' : 'N';
  // Ids from unitsOfMeasure(): gallon or pound for the applied amount, fluid ounce or weight ounce
  // for the undiluted product. Both must stay inside `approvedUnitsOfMeasure` below, [1, 2, 3] for
  // liquids and [4, 5, 6] otherwise, or a default would be a unit the material does not allow.
  const unit = liquid ? 1 : 4;
  const undilutedUnit = liquid ? 2 : 5;
  const group = rng.pick(CHEMICAL_GROUPS);
  // The random calls in this literal run in property order, so moving a property that draws
  // changes the generated data. The two approved targets are picked separately and can be the same
  // id, and the default target need not be among them.
  return {
    id,
    description: `${active} ${concentration}% ${form}${id > ACTIVES.length * FORMS.length ? ` #${id}` : ''}`,
    ePARegistrationNumber: rng.chance(0.85) ? `${rng.int(100, 99999)}-${rng.int(1, 999)}` : null,
    chemicalGroup: group,
    activeIngredient: { name: active, concentration },
    materialCalculation: {
      dilutionCalculationType: type,
      isWettablePowder: form === 'Wettable Powder',
      minimumLabelDilution: form === 'Wettable Powder' ? 0.05 : 0,
      wettablePowderQuantity: form === 'Wettable Powder' ? 1.5 : 0,
      standardUnitId: type === 'P' ? 2 : null,
      standardQuantity: type === 'P' ? 0.5 : 0,
    },
    materialDefaults: {
      defaultUndilutedUnitOfMeasure: {
        id: undilutedUnit,
        description: undilutedUnit === 2 ? 'Fluid Ounce' : 'Ounce (weight)',
      },
      defaultUnitOfMeasure: { id: unit },
      defaultApplicationMethod: { id: liquid ? 1 : 3 },
      defaultApplicationEquipment: { id: liquid ? 1 : 4 },
      defaultApplicationRate: { id: 1 },
      defaultApplicationTarget: { id: rng.pick(TARGET_IDS) },
    },
    approvedUnitsOfMeasure: liquid ? [1, 2, 3] : [4, 5, 6],
    approvedApplicationMethods: liquid ? [1, 2, 4] : [3, 5],
    approvedApplicationEquipment: liquid ? [1, 2] : [3, 4],
    approvedApplicationRates: [1, 2, 3],
    approvedApplicationTargets: rng.chance(0.5) ? [rng.pick(TARGET_IDS), rng.pick(TARGET_IDS)] : [],
    approvedDilutionFactorsAndDescriptions: liquid
      ? [
          { value: 0.03, name: 'Low label rate' },
          { value: 0.06, name: 'Standard rate' },
          { value: 0.12, name: 'High label rate' },
        ]
      : [{ value: 1, name: 'Undiluted' }],
    maxQuantitiesPerUnitOfMeasure: liquid ? [{ id: 1, maxQuantity: 50 }] : [{ id: 4, maxQuantity: 25 }],
  };
}

/**
 * Builds the catalogue with ids 1 to `count`; a count of 0 gives an empty list. A larger count
 * leaves the earlier materials as they were but uses more draws, which changes the guids generated
 * later for comments and templates. The method and equipment ids keyed here are the ones
 * material() approves, so the two must change together.
 */
function materials(rng: Random, count: number) {
  return {
    materials: Array.from({ length: count }, (_, i) => material(rng, i + 1)),
    favorites: [],
    quickAppMappings: [],
    unitsOfMeasure: unitsOfMeasure(),
    standardUnitsOfMeasure: standardUnitsOfMeasure(),
    applicationMethods: keyed([
      [1, 'CRACK', 'Crack and crevice'],
      [2, 'SPOT', 'Spot treatment'],
      [3, 'BROAD', 'Broadcast'],
      [4, 'PERIM', 'Perimeter band'],
      [5, 'BAIT', 'Bait placement'],
    ]),
    applicationEquipment: keyed([
      [1, 'BACKPACK', 'Backpack sprayer'],
      [2, 'HAND', 'Hand-held compressed air sprayer'],
      [3, 'DUSTER', 'Bulb duster'],
      [4, 'SPREADER', 'Granular spreader'],
    ]),
    applicationRates: keyed([
      [1, 'LABEL', 'Label rate'],
      [2, '1GAL1000', '1 gal per 1,000 sq ft'],
      [3, '2GAL1000', '2 gal per 1,000 sq ft'],
    ]),
  };
}

/**
 * Returns the same object it was given, which lets the call sit inside the document literal. The
 * result of addMaterialFavorites is ignored, so favourites reach the document only through changes
 * made to `doc` in place.
 */
function withFavorites<T extends Record<string, unknown>>(doc: T): T {
  addMaterialFavorites(doc);
  return doc;
}

/**
 * Copies each row, so changing the built document leaves the shared SERVICES constant as it is.
 * `classId` refers to `serviceClasses`: the TRIP service has class 0, which is not listed, and the
 * Wildlife class has no service, so both unmatched cases occur in the data.
 */
function services() {
  return {
    // Taxable services name the states that tax them; the others carry no list, so the line's own flag stands.
    services: SERVICES.map((s) => (s.taxable ? { ...s, taxableStates: ['FL', 'GA', 'TX'] } : { ...s })),
    serviceClasses: [
      { id: 1, code: 'GP', description: 'General Pest' },
      { id: 2, code: 'TERM', description: 'Termite' },
      { id: 3, code: 'ROD', description: 'Rodent' },
      { id: 4, code: 'COMM', description: 'Commercial' },
      { id: 5, code: 'WILD', description: 'Wildlife' },
    ],
  };
}

/**
 * `targetIds` are ids from targets(): the rodent station and snap trap list 7 and 8, mouse and
 * rat. Only the first two types have `questions`; on the others the property is absent rather than
 * an empty list, so a reader has to allow for that.
 */
function deviceTypes() {
  const q = (questionId: number, question: string, isCheckbox: boolean) => ({
    questionId,
    question,
    isCheckbox,
  });
  // The code doubles as the key into STATION_DEVICE_TYPES, so the id cannot drift from the
  // exported constant and an unknown code fails to type-check. Targets 10 and 11 are the two
  // termite species.
  const station = (code: keyof typeof STATION_DEVICE_TYPES, description: string) => ({
    deviceTypeId: STATION_DEVICE_TYPES[code],
    code,
    description,
    specialType: 'Sentricon',
    hasBarcode: true,
    targetIds: [10, 11],
  });
  return {
    deviceTypes: [
      {
        deviceTypeId: 1,
        code: 'RBS',
        description: 'Rodent Bait Station',
        specialType: '',
        hasBarcode: true,
        questions: [
          q(1, 'Bait consumed?', true),
          q(2, 'Station secured to surface?', true),
          q(3, 'Bait condition', false),
        ],
        targetIds: [7, 8],
      },
      {
        deviceTypeId: 2,
        code: 'ILT',
        description: 'Insect Light Trap',
        specialType: '',
        hasBarcode: true,
        questions: [q(4, 'Bulb replaced?', true), q(5, 'Glue board replaced?', true)],
        targetIds: [12, 13],
      },
      {
        deviceTypeId: 3,
        code: 'GLUE',
        description: 'Glue Board',
        specialType: '',
        hasBarcode: false,
        targetIds: [3, 4],
      },
      {
        deviceTypeId: 4,
        code: 'SNAP',
        description: 'Snap Trap',
        specialType: '',
        hasBarcode: true,
        targetIds: [7, 8],
      },
      station('SENT-ESP', 'Termite Station (ESP)'),
      station('SENT-AA', 'Termite Station (Always Active)'),
      station('SENT-AG', 'Termite Station (Above Ground)'),
      station('SENT-IN', 'Termite Station (In-Ground)'),
    ],
  };
}

/**
 * The target ids must cover TARGET_IDS, because material() picks from that constant and would
 * otherwise refer to a target that is not listed. Spiders and Silverfish have group 0, which
 * matches no row in `targetGroups`.
 */
function targets() {
  const t = (targetId: number, targetGroupId: number, description: string) => ({
    targetId,
    targetGroupId,
    description,
  });
  return {
    targetGroups: [
      { targetGroupId: 1, name: 'Ants' },
      { targetGroupId: 2, name: 'Cockroaches' },
      { targetGroupId: 3, name: 'Rodents' },
      { targetGroupId: 4, name: 'Termites' },
      { targetGroupId: 5, name: 'Flying Insects' },
    ],
    targets: [
      t(1, 1, 'Argentine Ant'),
      t(2, 1, 'Carpenter Ant'),
      t(3, 2, 'German Cockroach'),
      t(4, 2, 'American Cockroach'),
      t(5, 1, 'Fire Ant'),
      t(6, 0, 'Spiders'),
      t(7, 3, 'House Mouse'),
      t(8, 3, 'Norway Rat'),
      t(9, 0, 'Silverfish'),
      t(10, 4, 'Subterranean Termite'),
      t(11, 4, 'Formosan Termite'),
      t(12, 5, 'House Fly'),
      t(13, 5, 'Fruit Fly'),
      t(14, 5, 'Mosquito'),
    ],
    targetEvidenceTypes: [
      { targetEvidenceTypeId: 1, description: 'Droppings' },
      { targetEvidenceTypeId: 2, description: 'Gnaw marks' },
      { targetEvidenceTypeId: 3, description: 'Mud tubes' },
      { targetEvidenceTypeId: 4, description: 'Shed skins' },
    ],
  };
}

/**
 * `conditionTypeId` refers to `conditionTypes` in the same document. Conditions 5 to 7 leave out
 * responsibility, severity, action and detail, so code reading these rows has to cope with absent
 * properties.
 */
function conditions() {
  return {
    conditionTypes: [
      { id: 1, code: 'SAN', description: 'Sanitation' },
      { id: 2, code: 'STR', description: 'Structural' },
      { id: 3, code: 'MOI', description: 'Moisture' },
    ],
    conditions: [
      {
        id: 1,
        code: 'FOOD',
        description: 'Food debris under equipment',
        conditionTypeId: 1,
        responsibility: 'Customer',
        severity: 'Medium',
        action: 'Clean under and behind equipment',
        detail: '',
      },
      {
        id: 2,
        code: 'GAP',
        description: 'Gap under exterior door',
        conditionTypeId: 2,
        responsibility: 'Customer',
        severity: 'High',
        action: 'Install door sweep',
        detail: 'Gap of more than 1/4 inch',
      },
      {
        id: 3,
        code: 'LEAK',
        description: 'Plumbing leak',
        conditionTypeId: 3,
        responsibility: 'Customer',
        severity: 'High',
        action: 'Repair leak',
        detail: '',
      },
      {
        id: 4,
        code: 'VEG',
        description: 'Vegetation touching structure',
        conditionTypeId: 2,
        responsibility: 'Customer',
        severity: 'Low',
        action: 'Trim back 18 inches',
        detail: '',
      },
      { id: 5, code: 'WOOD', description: 'Wood-to-soil contact', conditionTypeId: 2 },
      // No type: listed under "Other"; no description: shown by its code.
      { id: 6, code: 'CLUTTER', description: 'Clutter near walls' },
      { id: 7, code: 'ROOF-ACCESS', conditionTypeId: 2 },
    ],
    conditionDetails: [
      { code: 'INT', description: 'Interior' },
      { code: 'EXT', description: 'Exterior' },
      { code: 'CRAWL', description: 'Crawl space' },
    ],
    actions: [
      { code: 'CLEAN', description: 'Clean area' },
      { code: 'SEAL', description: 'Seal entry point' },
      { code: 'REPAIR', description: 'Repair' },
      { code: 'MONITOR', description: 'Monitor' },
    ],
  };
}

/**
 * Draws 8 guids in the order the properties are written. A guid takes 33 draws, 32 hex digits and
 * one more for the variant digit, so this document moves the generator on by 264. A new entry made
 * with either helper would shift everything generated later, while one with a fixed guid would
 * not.
 */
function comments(rng: Random) {
  const company = (id: number, code: string, comment: string) => ({
    id,
    code,
    comment,
    mobileGuid: rng.uuid(),
    areas: [],
    section: '',
  });
  const favourite = (comment: string, commentType: string) => ({
    comment,
    commentType,
    mobileGuid: rng.uuid(),
  });
  return {
    favoriteAreaComments: [favourite('Inspected, no activity found.', 'Area')],
    // Fixed guids, so the seeded sequence of the rest of the demo stays as it was.
    favoriteConditionComments: [
      { comment: 'Customer informed of this condition.', commentType: 'Condition', mobileGuid: 'fav-cond-1' },
    ],
    favoriteDeviceComments: [favourite('Station cleaned and re-baited.', 'Device')],
    // Read both as a favourite (with its category) and as a company comment (with its code).
    favoriteMaterialComments: [
      {
        ...company(1, 'PERIM', 'Applied to exterior perimeter and entry points.'),
        commentType: 'Material',
      },
    ],
    favoriteGeneralComments: [
      { comment: 'Gate code on file.', commentType: 'General', mobileGuid: 'fav-general-1' },
    ],
    generalComments: [
      company(11, 'NOACT', 'No pest activity observed during this visit.'),
      company(12, 'PREP', 'Please keep pets off treated areas until dry.'),
      company(13, 'SAN', 'Sanitation improvements recommended; see conditions.'),
    ],
    deviceComments: [
      company(21, 'DMG', 'Device damaged and replaced.'),
      company(22, 'BLOCK', 'Device blocked by storage.'),
    ],
  };
}

/**
 * Nested areas are built before the area that holds them, because arguments are evaluated first:
 * Kitchen, Bathrooms and Garage get their guids before Interior does. The two templates hold 12
 * areas in all, which is 12 × 33 = 396 draws.
 */
function locationTemplates(rng: Random) {
  const area = (title: string, areas: unknown[] = []) => ({ mobileGuid: rng.uuid(), title, areas });
  return {
    templates: [
      {
        id: 1,
        name: 'Residential',
        areas: [
          area('Interior', [area('Kitchen'), area('Bathrooms'), area('Garage')]),
          area('Exterior', [area('Perimeter'), area('Yard')]),
        ],
      },
      {
        id: 2,
        name: 'Restaurant',
        areas: [
          area('Kitchen', [area('Dish Room'), area('Dry Storage')]),
          area('Dining Room'),
          area('Dumpster Area'),
        ],
      },
    ],
  };
}

/**
 * The first four attributes refer to a row of `attributeCategories`. The values 0, 1 and 2 of
 * `type` all occur, with 1 used by a single attribute, so removing that row would leave the demo
 * without that case.
 */
function workOrderAttributes() {
  return {
    attributeCategories: [
      { categoryId: 1, code: 'SAFETY', description: 'Safety' },
      { categoryId: 2, code: 'CUSTOMER', description: 'Customer' },
    ],
    attributes: [
      { attributeId: 1, description: 'Pets secured before treatment?', type: 2, categoryId: 1 },
      { attributeId: 2, description: 'PPE worn', type: 1, categoryId: 1 },
      { attributeId: 3, description: 'Customer present during service?', type: 2, categoryId: 2 },
      { attributeId: 4, description: 'Gate code', type: 0, categoryId: 2 },
      { attributeId: 5, description: 'Weather notes', type: 0, categoryId: '' },
    ],
  };
}

/** Builds the reference documents by name; `materials` is how many materials the catalogue holds. */
export function buildReferenceDocuments(
  rng: Random,
  options: { materials: number; now: Date },
): Record<DocumentName, unknown> {
  // Thirty periods of 24 hours before `now`, not thirty calendar days, so the local hour can
  // differ when the clocks changed in between. An invalid `now` makes toISOString throw, and no
  // document is built.
  const formsChanged = new Date(options.now.getTime() - 30 * 86400000).toISOString();
  // The return type demands every document name but leaves the contents unchecked, so a misspelled
  // field inside a document still compiles. The properties are evaluated from top to bottom, which
  // fixes the order of the random draws: moving `comments` above `materials` would change both.
  // Most documents wrap their lists in an object, but `companybranches` is a bare array.
  return {
    materials: withFavorites(materials(rng, options.materials)),
    services: services(),
    accounttypes: {
      accountTypes: [
        { typeId: 1, code: 'Residential', description: 'Residential' },
        { typeId: 2, code: 'Commercial', description: 'Commercial' },
        { typeId: 3, code: 'Property Management', description: 'Property Management' },
      ],
    },
    sources: {
      sources: [
        { sourceId: 1, code: 'Referral', description: 'Customer referral' },
        { sourceId: 2, code: 'Web', description: 'Web site' },
        { sourceId: 3, code: 'Door Hanger', description: 'Door hanger' },
        { sourceId: 4, code: 'Tech Lead', description: 'Technician lead' },
      ],
    },
    devicetypes: deviceTypes(),
    sentricon: {
      baitTypes: DEMO_BAIT_TYPES,
      problems: [
        { description: 'Station damaged' },
        { description: 'Station missing' },
        { description: 'Cap stuck' },
        { description: 'Flooded' },
      ],
      species: [
        { description: 'Eastern Subterranean' },
        { description: 'Formosan' },
        { description: 'Drywood' },
      ],
    },
    skipreasons: {
      skipReasons: [
        { id: 1, description: 'Inaccessible' },
        { id: 2, description: 'Customer refused' },
        { id: 3, description: 'Device missing' },
        { id: 4, description: 'Area locked' },
      ],
    },
    notservicedreasons: {
      notServicedReasons: [
        { id: 1, description: 'Customer not home' },
        { id: 2, description: 'Weather' },
        { id: 3, description: 'Gate locked' },
        { id: 4, description: 'Customer cancelled on site' },
      ],
    },
    conditions: conditions(),
    targets: targets(),
    comments: comments(rng),
    locationtemplates: locationTemplates(rng),
    workorderattributes: workOrderAttributes(),
    forms: formsDocument(formsChanged),
    notes: {
      noteCodes: [
        { code: 'GEN', description: 'General' },
        { code: 'ACCESS', description: 'Access instructions' },
        { code: 'BILL', description: 'Billing' },
        { code: 'SALES', description: 'Sales lead' },
        { code: 'LTO', description: 'Left the order open' },
        { code: 'PEST / ID', description: 'Pest identification & <samples>' },
        { code: '', description: 'Unfiled' },
        { code: 'HHALERT', description: 'Household alert' },
      ],
    },
    timesheets: {
      breakReasons: [
        { id: 1, description: 'Lunch', paid: false },
        { id: 2, description: 'Break', paid: true },
        { id: 3, description: 'Fuel', paid: true },
        { id: 4, description: 'Supply pick-up', paid: true },
      ],
      benefitTypes: [
        { id: 1, code: 'PTO', description: 'Paid time off' },
        { id: 2, code: 'SICK', description: 'Sick leave' },
        { id: 3, code: 'HOL', description: 'Holiday' },
      ],
    },
    companyintegrations: {
      integrations: [
        {
          name: 'ConfigurableIPM',
          configuration: {
            deviceInspections: [],
            materialApplications: [],
            pestFindings: [],
            conditions: [],
            comments: [],
          },
        },
      ],
    },
    companysettings: { allowAttachingFiles: true },
    companybranches: [
      {
        branchID: 1,
        name: 'Northside Branch',
        address: '1200 Commerce Blvd',
        address2: 'Suite 4',
        city: 'Riverton',
        state: 'GA',
        zip: '30301',
        phone: '(404) 555-0110',
      },
      {
        branchID: 2,
        name: 'Southside Branch',
        address: '88 Harbor Way',
        address2: '',
        city: 'Bayview',
        state: 'GA',
        zip: '30350',
        phone: '(404) 555-0120',
      },
    ],
  };
}

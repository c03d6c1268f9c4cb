/*
 * Pins down the Chinese and English catalogues: their keys and key order, their placeholders,
 * their frozen state and a choice of exact texts. Both trees go through flattenCatalogue, which
 * turns nested namespaces into a map from dotted key to text, and the checks on texts read that
 * map. EXPECTED_KEYS is the reference for keys and order, and the lists of template keys must
 * agree with the braces found in the texts. A key added to the catalogues therefore has to be
 * added here at the same position, and the totals raised with it.
 */
import { describe, expect, it } from 'vitest';
import { flattenCatalogue, type CatalogueTree } from './catalogue.ts';
import { en } from './en.ts';
import { zh } from './zh.ts';

// The namespaces and their keys, in catalogue order. rfConnector's `name` holds the connector
// numbers 8 and 11 one level down.
const EXPECTED_KEYS: Readonly<Record<string, readonly string[]>> = {
  common: [
    'back',
    'calculate',
    'clear',
    'tip',
    'inputNumber',
    'inputPlaceholder',
    'resultPlaceholder',
    'calculating',
    'validNumber',
    'numberFormat',
    'appName',
  ],
  nav: ['basic', 'more', 'mine'],
  keys: ['confirm', 'clear', 'delete', 'maxTipContent'],
  index: [
    'title',
    'input',
    'impedance',
    'impedancePlaceholder',
    'result',
    'validNumber',
    'impedanceValidNumber',
  ],
  other: [
    'title',
    'emcBasic',
    'fieldIntensity',
    'antenna',
    'vswr',
    'frequency',
    'rfConnector',
    'magneticField',
    'bci',
    'probe',
    'temGtem',
    'emcTesting',
    'emissionLevel',
    'emissionLimit',
    'distanceConversion',
    'dbSum',
    'noiseFloor',
    'scan',
  ],
  infos: [
    'title',
    'quickLogin',
    'loggedIn',
    'feedback',
    'getInfo',
    'language',
    'languageZh',
    'languageEn',
    'noAuthInfo',
    'loginFailed',
    'loggingIn',
    'getPhoneFailed',
    'loginSuccess',
    'networkFailed',
    'wechatAuthFailed',
    'wechatLoginFailed',
    'privacyLink',
    'agreePrivacyFirst',
    'preLoginFailedSimTip',
  ],
  feedback: [
    'title',
    'name',
    'namePlaceholder',
    'phone',
    'phonePlaceholder',
    'company',
    'companyPlaceholder',
    'content',
    'contentPlaceholder',
    'readAgree',
    'privacyLink',
    'submit',
    'thankText',
    'authTip',
    'authContent',
    'cameraTipTitle',
    'cameraTipContent',
    'cameraTipConfirm',
    'goSetting',
    'cancel',
    'uploading',
    'imageTooLarge',
    'uploadFailed',
    'uploadFailedWith',
    'parseFailed',
    'agreePrivacyFirst',
    'inputName',
    'inputPhone',
    'inputCompany',
    'inputFeedback',
    'submitting',
    'submitSuccess',
    'submitSuccessContent',
    'submitFailed',
    'submitFailedRetry',
    'networkRetry',
    'contributorsTitle',
    'colName',
    'colPhone',
    'colCompany',
    'colTime',
  ],
  getInfo: [
    'title',
    'name',
    'namePlaceholder',
    'phone',
    'phonePlaceholder',
    'company',
    'companyPlaceholder',
    'address',
    'addressPlaceholder',
    'readAgree',
    'privacyLink',
    'submit',
    'agreePrivacyFirst',
    'inputName',
    'inputPhone',
    'inputCompany',
    'inputAddress',
    'submitting',
    'submitSuccess',
    'submitSuccessContent',
    'submitFailedRetry',
    'networkRetry',
  ],
  frequency: [
    'title',
    'frequency',
    'frequencyPlaceholder',
    'wavelength',
    'wavelengthPlaceholder',
    'notice',
    'validFrequency',
    'validWavelength',
  ],
  magneticField: ['title', 'calculate', 'formatInvalid', 'inputAnyParam'],
  probe: [
    'title',
    'voltage',
    'voltagePlaceholder',
    'impedance',
    'impedancePlaceholder',
    'current',
    'currentPlaceholder',
    'notice',
    'secondValue',
    'maxTwoValues',
    'voltageField',
    'currentField',
    'impedanceField',
    'validNumberTpl',
    'formatTpl',
    'positiveTpl',
  ],
  rfConnector: [
    'title',
    'tabPower',
    'tabIntro',
    'maxFrequency',
    'ratedPower',
    'selectAtLeastOne',
    'selectOne',
    'frequencyAxis',
    'powerAxis',
    'name.8',
    'name.11',
  ],
  antenna: [
    'title',
    'gain',
    'factor',
    'lobeWidth',
    'nearFarField',
    'antennaFactor',
    'antennaFactorPlaceholder',
    'frequency',
    'frequencyPlaceholder',
    'gainLabel',
    'gainPlaceholder',
    'lobeAngle',
    'lobeAnglePlaceholder',
    'distance',
    'distancePlaceholder',
    'lobeWidthM',
    'lobeWidthPlaceholder',
    'noticeLobe',
    'size',
    'sizePlaceholder',
    'frequencyColon',
    'wavelength',
    'reactiveNear',
    'radiatingNear',
    'farField',
    'inputGainOrFactor',
    'inputParam',
    'lobeWidthAndAngleConflict',
    'inputDistance',
    'inputLobeWidthOrAngle',
    'inputSize',
    'inputSizeAndFrequency',
    'gainDbi',
    'gainNumeric',
    'validNumberTpl',
    'formatTpl',
    'positiveTpl',
  ],
  bci: [
    'title',
    'powerCalc',
    'injectionLevel',
    'injectionLevelLabel',
    'insertionLoss',
    'impedance',
    'netPower',
    'voltagePlaceholder',
    'currentPlaceholder',
    'insertionLossPlaceholder',
    'netPowerPlaceholder',
    'inputInsertionLoss',
    'inputNetPower',
    'inputInjectionLevel',
    'notBothVoltageCurrent',
    'unknownMode',
    'insertionLossField',
    'voltageField',
    'currentField',
    'netPowerField',
    'validNumberTpl',
    'formatTpl',
    'positiveTpl',
    'greaterThanZeroTpl',
  ],
  fieldIntensity: [
    'title',
    'fieldCalc',
    'powerCalc',
    'gain',
    'requiredPower',
    'inputPower',
    'fieldStrength',
    'testDistance',
    'antennaGain',
    'inputPlaceholder',
    'distancePlaceholder',
    'gainPlaceholder',
    'resultPlaceholder',
    'instruction',
    'instructionContent',
    'instructionConfirm',
    'inputPowerField',
    'inputPowerOrField',
    'antennaGainField',
    'testDistanceField',
    'fieldStrengthField',
    'inputPowerMsg',
    'inputFieldMsg',
    'inputDistanceMsg',
    'inputGainMsg',
    'validNumberTpl',
    'formatTpl',
    'positiveTpl',
  ],
  temGtem: [
    'title',
    'powerCalc',
    'fieldCalc',
    'field',
    'fieldPlaceholder',
    'height',
    'heightPlaceholder',
    'innerHeightPlaceholder',
    'impedance',
    'impedancePlaceholder',
    'power',
    'powerPlaceholder',
    'inputFieldTpl',
    'validNumberTpl',
    'formatTpl',
    'fieldNameField',
    'heightField',
    'impedanceField',
    'powerField',
  ],
  vswr: [
    'title',
    'powerCalc',
    'commonValues',
    'vswrLabel',
    'forwardPower',
    'reversePower',
    'reverseForward',
    'reflectionCoeff',
    'returnLoss',
    'mismatchLoss',
    'reversePowerHeader',
    'activePowerHeader',
    'inputOneParam',
    'onlyOneParam',
    'returnLossField',
    'mismatchLossField',
    'reflectionCoeffField',
    'powerField',
    'vswrMustOver1',
    'reflectionRange',
    'forwardReverseBoth',
    'powerValidNumber',
    'forwardPositive',
    'reversePositive',
  ],
  testBench: [
    'radiated',
    'conducted',
    'reading',
    'impedance',
    'antennaFactor',
    'transducerFactor',
    'cableLoss',
    'attenuator',
    'preampGain',
    'limit',
    'noLimit',
    'frequency',
    'testDistance',
    'optional',
    'distancePlaceholder',
    'level',
    'limitLevel',
    'margin',
    'verdict',
    'pass',
    'fail',
    'detector',
    'bandwidth',
    'limitDistance',
    'noDistance',
    'source',
    'classTpl',
    'QP',
    'AV',
    'PK',
    'mains',
    'fromDistance',
    'toDistance',
    'inputLevel',
    'newLevel',
    'correction',
    'nearField',
    'nearFieldYes',
    'nearFieldNo',
    'nearFieldBoundary',
    'powerSum',
    'powerDifference',
    'voltageSum',
    'levelTpl',
    'readingWithAmbient',
    'ambient',
    'addLevel',
    'removeLevel',
    'result',
    'rbw',
    'noiseFigure',
    'temperature',
    'temperaturePlaceholder',
    'impedancePlaceholder',
    'floorDBm',
    'floorDBuV',
    'floorField',
    'floorLisn',
    'headroom',
    'headroomWarning',
    'headroomOk',
    'requiredTpl',
    'validNumberTpl',
    'formatTpl',
    'positiveTpl',
    'chooseLimit',
  ],
  emissionLevel: ['title'],
  emissionLimit: ['title'],
  distanceConversion: ['title'],
  dbSum: ['title'],
  noiseFloor: ['title'],
  scan: ['title'],
};

/**
 * Joins namespace and key the way flattenCatalogue builds its paths: nav with basic gives
 * "nav.basic", and the entry "name.8" of rfConnector gives "rfConnector.name.8", although the
 * catalogue nests it one level deeper. The order of the object and of its arrays is kept, since
 * the comparison below depends on it.
 */
const expectedKeys = Object.entries(EXPECTED_KEYS).flatMap(([ns, keys]) =>
  keys.map((key) => `${ns}.${key}`),
);

// The keys whose texts carry the "{field}" placeholder.
const FIELD_TEMPLATES = [
  'testBench.requiredTpl',
  'testBench.validNumberTpl',
  'testBench.formatTpl',
  'testBench.positiveTpl',
  'probe.validNumberTpl',
  'probe.formatTpl',
  'probe.positiveTpl',
  'antenna.validNumberTpl',
  'antenna.formatTpl',
  'antenna.positiveTpl',
  'bci.validNumberTpl',
  'bci.formatTpl',
  'bci.positiveTpl',
  'bci.greaterThanZeroTpl',
  'fieldIntensity.validNumberTpl',
  'fieldIntensity.formatTpl',
  'fieldIntensity.positiveTpl',
  'temGtem.validNumberTpl',
  'temGtem.formatTpl',
  'temGtem.inputFieldTpl',
];

/**
 * The declared type views both catalogues as plain trees, so the same walk and the same checks
 * serve either one. The first item of each pair fills the %s in the suite's title.
 */
const catalogues: [string, CatalogueTree][] = [
  ['zh', zh],
  ['en', en],
];

// The test bench's templates with a placeholder of another name.
const OTHER_TEMPLATES_NAMES: readonly [string, string][] = [
  ['testBench.classTpl', 'class'],
  ['testBench.levelTpl', 'n'],
];
/**
 * Only the keys are needed where the texts containing a brace are listed; the placeholder names
 * serve the split check.
 */
const OTHER_TEMPLATES = OTHER_TEMPLATES_NAMES.map(([key]) => key);

describe.each(catalogues)('the %s catalogue', (_lang, catalogue) => {
  // Computed once while the suite is collected and shared by its tests, so a test that changed the
  // map would affect the ones after it.
  const texts = flattenCatalogue(catalogue);

  it('holds the seventeen namespaces and the seven of the test bench in catalogue order', () => {
    // Arrays compare by position, so a namespace that is present but moved fails as well.
    expect(Object.keys(catalogue)).toEqual(Object.keys(EXPECTED_KEYS));
    // A second tally: a namespace added to both the catalogue and EXPECTED_KEYS passes the line
    // above but fails here until the sum is raised. The seven run from testBench to scan.
    expect(Object.keys(catalogue)).toHaveLength(17 + 7);
  });

  it('holds exactly the expected keys, in catalogue order', () => {
    // The map yields its keys in the order the walk inserted them, so this compares order as well
    // as presence. JavaScript lists integer-like keys in ascending order whatever the source
    // order, so 8 comes before 11 among rfConnector's names.
    expect([...texts.keys()]).toEqual(expectedKeys);
    // The 79 are the 66 keys of testBench, the six single titles after it and the seven entries of
    // other from emcTesting to scan. The remaining 289 belong to the first seventeen namespaces,
    // which makes 368 in all.
    expect(texts.size).toBe(289 + 79);
  });

  it('has a non-empty text for every key', () => {
    // Trimming makes a text of nothing but spaces count as empty. Comparing a list of keys with an
    // empty list lets a failure name the offending keys.
    const empty = [...texts].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('uses "{field}" exactly once in the field templates and nowhere else', () => {
    for (const [key, name] of OTHER_TEMPLATES_NAMES) {
      // Splitting at the placeholder gives one piece more than it has occurrences: a text with a
      // single {n} gives two pieces, a text without it one, a text with two of them three. A
      // missing key gives undefined, which has no length and fails too. The second argument of
      // expect puts the key into the failure message.
      expect(texts.get(key)?.split(`{${name}}`), key).toHaveLength(2);
    }
    // Looks for a bare opening brace instead of a known name, so a misspelt placeholder in an
    // ordinary text is caught as well.
    const withPlaceholder = [...texts].filter(([, text]) => text.includes('{')).map(([k]) => k);
    // Both sides are sorted because the template lists are not in catalogue order. The spread
    // builds a new array, so sort, which works in place, leaves the constants as they are. With 20
    // field templates and two others, exactly 22 texts may hold a brace.
    expect(withPlaceholder.sort()).toEqual([...FIELD_TEMPLATES, ...OTHER_TEMPLATES].sort());
    for (const key of FIELD_TEMPLATES) {
      expect(texts.get(key)?.split('{field}'), key).toHaveLength(2);
    }
  });

  it('is frozen at every level', () => {
    expect(Object.isFrozen(catalogue)).toBe(true);
    // Object.isFrozen looks at one level only, so this walks down itself: a string is a leaf and
    // passes, while a nested namespace must be frozen along with what it holds. One unfrozen node,
    // such as rfConnector's name, turns the whole answer to false.
    const frozenEverywhere = (node: CatalogueTree): boolean =>
      Object.isFrozen(node) &&
      Object.values(node).every((v) => typeof v === 'string' || frozenEverywhere(v));
    expect(frozenEverywhere(catalogue)).toBe(true);
    // The cast drops the readonly of the type so that the write compiles. Modules run in strict
    // mode, where assigning to a frozen property throws a TypeError instead of being ignored.
    expect(() => {
      (catalogue.nav as { basic: string }).basic = 'x';
    }).toThrow(TypeError);
  });
});

describe('the two catalogues', () => {
  it('hold the same keys', () => {
    // Compares the two languages directly, order included. A type can demand the same keys of
    // both, but property order is not part of a TypeScript type.
    expect([...flattenCatalogue(en).keys()]).toEqual([...flattenCatalogue(zh).keys()]);
  });
});

// The rows are compared character by character, which fixes what looks alike on a screen: the
// Chinese index.input ends in an ASCII colon and index.impedance in a full-width one, the Chinese
// feedback.submit has a space between its two characters, and the English
// feedback.uploadFailedWith ends in a space. Tidying the punctuation of a catalogue fails here.
describe('texts where a character is easily mistaken', () => {
  const zhTexts = flattenCatalogue(zh);
  const enTexts = flattenCatalogue(en);
  // [key, zh, en]
  it.each([
    ['index.input', '输入:', 'Input:'],
    ['index.impedance', '阻抗：', 'Impedance:'],
    ['index.impedancePlaceholder', '默认 50 Ω', 'Default 50 Ω'],
    ['keys.maxTipContent', '输入值不能超过 9999', 'The input value cannot exceed 9999'],
    ['common.appName', 'Ohmira', 'VELLORANDIX EMC Calculator'],
    ['antenna.lobeAngle', '波瓣角度 ( ° ) :', 'Lobe Angle ( ° ) :'],
    ['antenna.size', '天线尺寸：', 'Antenna Size:'],
    [
      'temGtem.impedancePlaceholder',
      '请输入阻抗 （默认 50 Ω）',
      'Please enter impedance (default 50 Ω)',
    ],
    [
      'frequency.notice',
      '提示 : 可输入频率或波长，计算另一数值',
      'Tip: Enter frequency or wavelength to calculate the other',
    ],
    ['vswr.reverseForward', '反向功率 : 前向功率 =', 'Reverse Power : Forward Power ='],
    ['feedback.submit', '提 交', 'Submit'],
    ['feedback.uploadFailedWith', '上传失败，', 'Upload failed, '],
    ['infos.privacyLink', '《Ohmira隐私协议》', '"Ohmira Privacy Policy"'],
    ['feedback.privacyLink', '《Ohmira隐私协议》', '"VELLORANDIX EMC Calculator Privacy Policy"'],
    [
      'getInfo.privacyLink',
      '《Ohmira隐私保护指引》',
      '"VELLORANDIX EMC Calculator Mini Program Privacy Policy"',
    ],
    ['rfConnector.name.8', 'C 型', 'Type C'],
    ['rfConnector.name.11', 'N 型', 'Type N'],
    ['infos.languageZh', '中文', '中文'],
  ])('%s', (key, zhText, enText) => {
    expect(zhTexts.get(key)).toBe(zhText);
    expect(enTexts.get(key)).toBe(enText);
  });
});

// A label and its bare field name are separate keys holding the same term: vswr.returnLoss adds
// the unit and a colon to what vswr.returnLossField holds alone. A change of wording has to be
// made in both.
describe('the standard terms', () => {
  const zhTexts = flattenCatalogue(zh);
  const enTexts = flattenCatalogue(en);
  it.each([
    ['vswr.returnLoss', '回波损耗(dB) :'],
    ['vswr.mismatchLoss', '失配损耗(dB) :'],
    ['vswr.returnLossField', '回波损耗'],
    ['vswr.mismatchLossField', '失配损耗'],
  ])('%s reads %s', (key, text) => {
    expect(zhTexts.get(key)).toBe(text);
  });

  it('give the antenna factor one name in each language', () => {
    // The const assertion keeps each row a pair of map and name; without it both variables would
    // have the union of the two types and texts.get would not compile.
    for (const [texts, name] of [
      [zhTexts, '天线系数'],
      [enTexts, 'antenna factor'],
    ] as const) {
      // A text may put other words, a unit or a colon around the name, so only containment is
      // asked. Lower-casing lets "Antenna Factor" match in English and leaves the Chinese
      // characters unchanged.
      for (const key of ['antenna.factor', 'antenna.antennaFactor', 'antenna.inputGainOrFactor']) {
        expect(texts.get(key)?.toLowerCase(), key).toContain(name);
      }
    }
    // The rival Chinese term must be absent from the whole catalogue, not just from the three keys
    // above. A failure lists the texts that use it.
    expect([...zhTexts.values()].filter((t) => t.includes('天线因子'))).toEqual([]);
  });
});

// A car model's data beyond the catalogue: its maintenance schedule (the
// intervals, the items due at each and the whole item list), its part and
// technical parameters, its picture and the EPC drawings of its sections.
//
// Models are keyed by the catalogue's four texts, compared exactly. Every
// model of the catalogue has a schedule (the premium brands their own, fully
// electric models none); parameters and pictures are kept per series, for
// the series listed in SERIES; a drawing belongs to a section title, and a
// model shows it when the catalogue area gives the model that section.
import { createHash } from 'node:crypto'
import { text, type Api } from '../api'
import type { Db } from '../db'
import { CATALOGUE } from '../seed'

/**
 * The CREATE statements have no IF NOT EXISTS, so this script can run only after the tables in
 * TABLES are dropped. Rows keep their display order in `seq`, counted from 0 by the seeding code,
 * and the queries sort by it. The text is also part of the seed fingerprint, so even an edited SQL
 * comment in it changes the digest.
 */
export const CAR_DATA_SCHEMA = `
-- car data: maintenance schedules and items, parameters and pictures per series, EPC drawings per section
CREATE TABLE maintenance_schedule (
  brand    TEXT NOT NULL,
  series   TEXT NOT NULL,
  year     TEXT NOT NULL,
  model    TEXT NOT NULL,
  schedule TEXT NOT NULL,             -- 'standard', 'premium', 'electric'
  PRIMARY KEY (brand, series, year, model),
  FOREIGN KEY (brand, series, year, model) REFERENCES car_model (brand, series, year, model)
);
CREATE TABLE maintenance_interval (
  schedule TEXT NOT NULL,
  km       INTEGER NOT NULL,
  month    INTEGER NOT NULL,
  seq      INTEGER NOT NULL,
  PRIMARY KEY (schedule, km, month)
);
CREATE TABLE maintenance_item (
  schedule   TEXT NOT NULL,
  name       TEXT NOT NULL,
  img        TEXT NOT NULL,           -- under Img/MaintenanceImg/; its highlighted variant is <name>1.png
  is_default TEXT NOT NULL DEFAULT 'N',
  seq        INTEGER NOT NULL,
  PRIMARY KEY (schedule, name)
);
CREATE TABLE maintenance_due (
  schedule TEXT NOT NULL,
  km       INTEGER NOT NULL,
  month    INTEGER NOT NULL,
  item     TEXT NOT NULL,
  seq      INTEGER NOT NULL,
  PRIMARY KEY (schedule, km, month, item),
  FOREIGN KEY (schedule, km, month) REFERENCES maintenance_interval (schedule, km, month),
  FOREIGN KEY (schedule, item) REFERENCES maintenance_item (schedule, name)
);
CREATE TABLE series_part (
  brand  TEXT NOT NULL,
  series TEXT NOT NULL,
  seq    INTEGER NOT NULL,
  name   TEXT NOT NULL,
  value  TEXT NOT NULL,
  item   TEXT,                        -- the maintenance item the part is, if any
  PRIMARY KEY (brand, series, seq)
);
CREATE TABLE series_spec (
  brand  TEXT NOT NULL,
  series TEXT NOT NULL,
  seq    INTEGER NOT NULL,
  name   TEXT NOT NULL,
  value  TEXT NOT NULL,
  PRIMARY KEY (brand, series, seq)
);
CREATE TABLE series_picture (
  brand   TEXT NOT NULL,
  series  TEXT NOT NULL,
  picture TEXT NOT NULL,              -- under epc/ (CarImg)
  PRIMARY KEY (brand, series)
);
CREATE TABLE epc_drawing (
  part    TEXT NOT NULL,              -- the section title
  seq     INTEGER NOT NULL,
  caption TEXT NOT NULL,
  picture TEXT NOT NULL,              -- under epc/ (CarImg)
  PRIMARY KEY (part, seq)
);
`

/**
 * Dropped in this order: maintenance_due comes before maintenance_item and maintenance_interval
 * because its foreign keys point at both. A table added to the schema has to be listed here too,
 * or the next seeding fails on a table that already exists.
 */
const TABLES = ['epc_drawing', 'series_picture', 'series_spec', 'series_part', 'maintenance_due', 'maintenance_item', 'maintenance_interval', 'maintenance_schedule']

// --- maintenance ------------------------------------------------------------

/** The items of the schedules: name, picture, advised whenever any advice is. */
export const ITEMS: [string, string, 'Y' | 'N'][] = [
  ['机油', 'jiyou.png', 'N'],
  ['机油滤清器', 'jilv.png', 'N'],
  ['空气滤清器', 'konglv.png', 'N'],
  ['空调滤清器', 'kongtiaolv.png', 'N'],
  ['燃油滤清器', 'ranyoulv.png', 'N'],
  ['火花塞', 'huohuasai.png', 'N'],
  ['刹车油', 'shacheyou.png', 'N'],
  ['变速箱油', 'biansuxiangyou.png', 'N'],
  ['防冻液', 'fangdongye.png', 'N'],
  ['常规检查', 'jiancha.png', 'Y'],
]

/**
 * Due at each interval of both schedules that have intervals, and spread in first so that these
 * two lead the list of due items. The array is shared between several intervals, so it must not be
 * changed in place.
 */
const OIL = ['机油', '机油滤清器']

/** Each schedule's intervals in order (km, months) and the items due at each. */
export const SCHEDULES: Record<string, { items: string[]; intervals: [number, number, string[]][] }> = {
  standard: {
    items: ITEMS.map((i) => i[0]),
    intervals: [
      [5000, 6, OIL],
      [10000, 12, [...OIL, '空气滤清器']],
      [20000, 24, [...OIL, '空气滤清器', '空调滤清器', '刹车油']],
      [30000, 36, [...OIL, '燃油滤清器']],
      [40000, 48, [...OIL, '空气滤清器', '空调滤清器', '火花塞', '刹车油', '防冻液']],
      [60000, 72, [...OIL, '燃油滤清器', '变速箱油']],
    ],
  },
  premium: {
    items: ITEMS.map((i) => i[0]),
    intervals: [
      [10000, 12, OIL],
      [20000, 24, [...OIL, '空气滤清器', '空调滤清器']],
      [40000, 48, [...OIL, '空气滤清器', '空调滤清器', '火花塞', '刹车油']],
      [60000, 72, [...OIL, '燃油滤清器', '变速箱油', '防冻液']],
    ],
  },
  // no engine: the chain keeps no intervals for it, only the items it has
  electric: { items: ['空调滤清器', '刹车油', '防冻液', '常规检查'], intervals: [] },
}

/**
 * Compared with the brand text as a whole, so an entry has to be spelled exactly as in the
 * catalogue.
 */
const PREMIUM = ['宝马', '奔驰', '奥迪']

/**
 * Picks the key of SCHEDULES for one catalogue model. The result is stored per model when seeding,
 * so the request handlers read it from maintenance_schedule and don't work it out again.
 */
export function scheduleOf(brand: string, model: string): string {
  // EV counts only as a word of its own, bounded by white space or the ends of the text: 'EV 创世版
  // 715KM 前驱尊享型' is electric, a text with PHEV in it is not. The test comes before the brand, so
  // an electric model of a premium brand gets the electric schedule.
  if (/(^|\s)EV(\s|$)/.test(model)) return 'electric'
  // '320Li M运动套装' of 宝马 has no EV and becomes premium, with its first interval at 10000 km; the
  // same text under a brand outside PREMIUM would become standard and start at 5000 km.
  return PREMIUM.includes(brand) ? 'premium' : 'standard'
}

// --- parameters and pictures, per series ---------------------------------------

interface Spec {
  level: string
  /**
   * Shown as it stands; nothing is parsed from it, so the number of spark plugs has to be given
   * separately in `plugs`.
   */
  engine: string
  /**
   * Both shown to the client and searched by gearboxFluid, so rewording it can change the fluid in
   * the parts list.
   */
  gearbox: string
  /**
   * Length, width and height in millimetres, already joined for display.
   */
  size: string
  /**
   * Millimetres; specsOf turns it into text because the value column holds text.
   */
  wheelbase: number
  /**
   * Appears in both lists, as the last part and as a technical parameter.
   */
  tyre: string
  /** litres; none for an electric car */
  tank?: number
  /**
   * Independent of `tank`: a plug-in hybrid such as 秦PLUS has both, 汉 has the battery alone.
   */
  battery?: string
  /** grade; none for an electric car */
  oil?: string
  /**
   * Goes with `oil`: wherever the grade is set this must be set too, since both are printed in one
   * text.
   */
  oilLitres?: number
  /**
   * The number of plugs, printed in the parts list; left out for a car without any, which drops
   * the row.
   */
  plugs?: number
  /** the series' picture under epc/car/ */
  picture?: string
}

/** The series the chain keeps parameters for; the others answer none. */
export const SERIES: Record<string, Record<string, Spec>> = {
  大众: {
    朗逸: { level: '紧凑型车', engine: '1.5L 113马力 L4', gearbox: '6挡手自一体', size: '4678×1806×1474', wheelbase: 2688, tyre: '205/55 R16', tank: 50, oil: '5W-30 SN', oilLitres: 4.0, plugs: 4, picture: 'langyi.svg' },
    速腾: { level: '紧凑型车', engine: '1.4T 150马力 L4', gearbox: '7挡湿式双离合(DSG)', size: '4753×1800×1462', wheelbase: 2731, tyre: '225/45 R17', tank: 50, oil: '5W-30 SN', oilLitres: 4.0, plugs: 4, picture: 'suteng.svg' },
    帕萨特: { level: '中型车', engine: '2.0T 186马力 L4', gearbox: '7挡湿式双离合(DSG)', size: '4948×1836×1469', wheelbase: 2871, tyre: '235/45 R18', tank: 66, oil: '5W-40 SN', oilLitres: 5.7, plugs: 4 },
  },
  丰田: {
    卡罗拉: { level: '紧凑型车', engine: '1.2T 116马力 L4', gearbox: 'CVT无级变速(模拟10挡)', size: '4635×1780×1455', wheelbase: 2700, tyre: '205/55 R16', tank: 50, oil: '0W-20 SP', oilLitres: 4.2, plugs: 4, picture: 'kaluola.svg' },
    凯美瑞: { level: '中型车', engine: '2.0L 178马力 L4', gearbox: 'CVT无级变速(模拟10挡)', size: '4885×1840×1455', wheelbase: 2825, tyre: '215/55 R17', tank: 60, oil: '0W-20 SP', oilLitres: 4.2, plugs: 4, picture: 'kaimeirui.svg' },
    RAV4荣放: { level: '紧凑型SUV', engine: '2.0L 171马力 L4', gearbox: 'CVT无级变速(模拟10挡)', size: '4600×1855×1685', wheelbase: 2690, tyre: '225/65 R17', tank: 55, oil: '0W-20 SP', oilLitres: 4.2, plugs: 4 },
  },
  本田: {
    雅阁: { level: '中型车', engine: '1.5T 194马力 L4', gearbox: 'CVT无级变速', size: '4893×1862×1449', wheelbase: 2830, tyre: '225/50 R17', tank: 56, oil: '0W-20 SN', oilLitres: 3.7, plugs: 4, picture: 'yage.svg' },
    思域: { level: '紧凑型车', engine: '1.5T 182马力 L4', gearbox: 'CVT无级变速', size: '4674×1802×1415', wheelbase: 2735, tyre: '215/50 R17', tank: 47, oil: '0W-20 SN', oilLitres: 3.5, plugs: 4, picture: 'siyu.svg' },
    'CR-V': { level: '紧凑型SUV', engine: '1.5T 193马力 L4', gearbox: 'CVT无级变速', size: '4621×1855×1679', wheelbase: 2661, tyre: '235/60 R18', tank: 57, oil: '0W-20 SN', oilLitres: 3.7, plugs: 4 },
  },
  宝马: {
    '3系': { level: '中型车', engine: '2.0T 156马力 L4', gearbox: '8挡手自一体', size: '4829×1827×1463', wheelbase: 2961, tyre: '225/50 R17', tank: 59, oil: '0W-30 LL-04', oilLitres: 5.25, plugs: 4, picture: 'bmw3.svg' },
    '5系': { level: '中大型车', engine: '2.0T 184马力 L4', gearbox: '8挡手自一体', size: '5106×1868×1500', wheelbase: 3105, tyre: '245/45 R18', tank: 68, oil: '0W-30 LL-04', oilLitres: 5.25, plugs: 4 },
    X3: { level: '中型SUV', engine: '2.0T 184马力 L4', gearbox: '8挡手自一体', size: '4737×1891×1689', wheelbase: 2864, tyre: '245/50 R19', tank: 65, oil: '0W-30 LL-04', oilLitres: 5.25, plugs: 4 },
  },
  奔驰: {
    C级: { level: '中型车', engine: '1.5T 204马力 L4 48V轻混', gearbox: '9挡手自一体', size: '4882×1820×1461', wheelbase: 2954, tyre: '225/50 R17', tank: 66, oil: '0W-20 MB 229.71', oilLitres: 6.0, plugs: 4, picture: 'cji.svg' },
    E级: { level: '中大型车', engine: '2.0T 197马力 L4', gearbox: '9挡手自一体', size: '5078×1860×1484', wheelbase: 3079, tyre: '245/45 R18', tank: 66, oil: '0W-20 MB 229.71', oilLitres: 6.5, plugs: 4 },
    GLC: { level: '中型SUV', engine: '2.0T 197马力 L4', gearbox: '9挡手自一体', size: '4764×1898×1642', wheelbase: 2973, tyre: '235/60 R18', tank: 66, oil: '0W-20 MB 229.71', oilLitres: 6.5, plugs: 4 },
  },
  奥迪: {
    A4L: { level: '中型车', engine: '2.0T 190马力 L4', gearbox: '7挡湿式双离合', size: '4858×1847×1411', wheelbase: 2908, tyre: '225/50 R17', tank: 54, oil: '0W-20 VW 508 00', oilLitres: 5.2, plugs: 4, picture: 'a4l.svg' },
    A6L: { level: '中大型车', engine: '2.0T 204马力 L4', gearbox: '7挡湿式双离合', size: '5050×1886×1475', wheelbase: 3024, tyre: '245/45 R19', tank: 73, oil: '0W-20 VW 508 00', oilLitres: 5.2, plugs: 4 },
    Q5L: { level: '中型SUV', engine: '2.0T 204马力 L4', gearbox: '7挡湿式双离合', size: '4770×1893×1667', wheelbase: 2907, tyre: '235/60 R18', tank: 70, oil: '0W-20 VW 508 00', oilLitres: 5.2, plugs: 4 },
  },
  别克: {
    英朗: { level: '紧凑型车', engine: '1.5L 113马力 L4', gearbox: 'CVT无级变速', size: '4609×1798×1486', wheelbase: 2640, tyre: '205/55 R16', tank: 47, oil: '5W-30 dexos1', oilLitres: 4.0, plugs: 4, picture: 'yinglang.svg' },
    君越: { level: '中型车', engine: '2.0T 237马力 L4', gearbox: '9挡手自一体', size: '5026×1866×1462', wheelbase: 2905, tyre: '245/45 R18', tank: 61, oil: '0W-20 dexos1', oilLitres: 5.0, plugs: 4 },
  },
  日产: {
    轩逸: { level: '紧凑型车', engine: '1.6L 135马力 L4', gearbox: 'CVT无级变速(模拟8挡)', size: '4652×1815×1445', wheelbase: 2712, tyre: '205/55 R16', tank: 47, oil: '0W-20 SN', oilLitres: 4.2, plugs: 4, picture: 'xuanyi.svg' },
    天籁: { level: '中型车', engine: '2.0L 156马力 L4', gearbox: 'CVT无级变速', size: '4901×1850×1447', wheelbase: 2825, tyre: '215/55 R17', tank: 61, oil: '0W-20 SN', oilLitres: 4.4, plugs: 4 },
    奇骏: { level: '紧凑型SUV', engine: '2.0L 151马力 L4', gearbox: 'CVT无级变速(模拟7挡)', size: '4675×1820×1722', wheelbase: 2706, tyre: '225/65 R17', tank: 60, oil: '0W-20 SN', oilLitres: 4.6, plugs: 4 },
  },
  福特: {
    福克斯: { level: '紧凑型车', engine: '1.5T 177马力 L3', gearbox: '7挡湿式双离合', size: '4657×1825×1470', wheelbase: 2705, tyre: '215/50 R17', tank: 52, oil: '5W-20 WSS-M2C948-B', oilLitres: 4.1, plugs: 3, picture: 'fukesi.svg' },
    蒙迪欧: { level: '中型车', engine: '2.0T 245马力 L4', gearbox: '8挡手自一体', size: '4935×1875×1500', wheelbase: 2945, tyre: '235/45 R18', tank: 62, oil: '5W-30 WSS-M2C913-D', oilLitres: 5.4, plugs: 4 },
  },
  现代: {
    伊兰特: { level: '紧凑型车', engine: '1.5L 115马力 L4', gearbox: 'CVT无级变速', size: '4680×1810×1415', wheelbase: 2720, tyre: '205/55 R16', tank: 47, oil: '5W-30 SN', oilLitres: 3.8, plugs: 4, picture: 'yilante.svg' },
    索纳塔: { level: '中型车', engine: '1.5T 170马力 L4', gearbox: '7挡湿式双离合', size: '4955×1860×1445', wheelbase: 2890, tyre: '235/45 R18', tank: 60, oil: '5W-30 SN', oilLitres: 4.5, plugs: 4 },
    途胜: { level: '紧凑型SUV', engine: '1.5T 200马力 L4', gearbox: '7挡湿式双离合', size: '4670×1865×1690', wheelbase: 2755, tyre: '235/60 R18', tank: 54, oil: '5W-30 SN', oilLitres: 4.5, plugs: 4 },
  },
  比亚迪: {
    秦PLUS: { level: '紧凑型车', engine: '1.5L 110马力 L4 插电混动', gearbox: 'E-CVT无级变速', size: '4765×1837×1495', wheelbase: 2718, tyre: '225/60 R16', tank: 48, battery: '8.32kWh', oil: '0W-20 SP', oilLitres: 3.8, plugs: 4 },
    汉: { level: '中大型车', engine: '永磁同步电机 163kW', gearbox: '电动车单速变速箱', size: '4995×1910×1495', wheelbase: 2920, tyre: '245/45 R19', battery: '85.4kWh', picture: 'han.svg' },
    宋PLUS: { level: '紧凑型SUV', engine: '1.5L 110马力 L4 插电混动', gearbox: 'E-CVT无级变速', size: '4775×1890×1670', wheelbase: 2765, tyre: '235/50 R19', tank: 60, battery: '18.3kWh', oil: '0W-20 SP', oilLitres: 4.0, plugs: 4 },
  },
}

/** The transmission fluid a gearbox takes. */
export function gearboxFluid(gearbox: string): string {
  // The electric car's single-speed gearbox, '电动车单速变速箱', is caught here; without this line it
  // would fall through to the automatic transmission fluid at the end.
  if (gearbox.includes('单速')) return '减速器油 约1.0L'
  // Has to stand before the CVT test, because 'E-CVT' contains 'CVT': 'E-CVT无级变速' gives the hybrid
  // fluid of about 3.5 L, and with the two lines swapped it would give the 7.5 L one.
  if (gearbox.includes('E-CVT')) return '混动专用变速箱油 约3.5L'
  if (gearbox.includes('CVT')) return 'CVT专用油 约7.5L'
  // Matches both the plain '7挡湿式双离合' and the form with (DSG) after it.
  if (gearbox.includes('双离合')) return '双离合专用油 约5.5L'
  // Whatever names none of the kinds above ends here, such as '8挡手自一体'. A new kind of gearbox
  // would land here silently, so it needs a line of its own further up.
  return 'ATF自动变速箱油 约8.0L'
}

/** The parts list (`GetCarDepParaV2`) of a series: name, value and the maintenance item it is. */
export function partsOf(s: Spec): [string, string, string | null][] {
  // The order of the pushes is the order the client sees, since the index becomes `seq`. 朗逸 gets
  // nine rows; 汉, with neither oil nor plugs, gets five.
  const out: [string, string, string | null][] = []
  // The oil grade stands for having an engine: without it the oil, the oil filter and the air
  // filter are all left out.
  if (s.oil) {
    // The litres are printed as a JavaScript number, so 4.0 comes out as '5W-30 SN 4L' and 5.25
    // keeps its decimals. The third text must equal a name in ITEMS, as the join in
    // GetCarDepParaV2 goes by it.
    out.push(['机油', `${s.oil} ${s.oilLitres}L`, '机油'])
    out.push(['机油滤清器', '原厂规格机油滤芯 1个', '机油滤清器'])
    out.push(['空气滤清器', '原厂规格空气滤芯 1个', '空气滤清器'])
  }
  out.push(['空调滤清器', '活性炭型空调滤芯 1个', '空调滤清器'])
  if (s.plugs) out.push(['火花塞', `铱金火花塞 ${s.plugs}支`, '火花塞'])
  out.push(['刹车油', 'DOT4 约1.0L', '刹车油'])
  out.push(['防冻液', '-35℃ 长效有机型 约6.0L', '防冻液'])
  // Added for electric cars as well. The electric schedule has no item of this name, so for 汉 the
  // row is answered with null item fields although an item is named here.
  out.push(['变速箱油', gearboxFluid(s.gearbox), '变速箱油'])
  out.push(['轮胎', s.tyre, null])
  return out
}

/** The technical parameters (`GetCarDepParaV3`) of a series. */
export function specsOf(s: Spec): [string, string][] {
  // These five rows exist for each series; the ones after them depend on what the car has. 朗逸 ends
  // up with nine rows, 汉 with seven, and 秦PLUS, having tank, battery and oil, with ten.
  const out: [string, string][] = [
    ['级别', s.level],
    ['发动机', s.engine],
    ['变速箱', s.gearbox],
    ['长×宽×高(mm)', s.size],
    ['轴距(mm)', String(s.wheelbase)],
  ]
  // `tank` also decides the fuel grade row two lines on. The tests are kept apart so that a
  // hybrid's battery row falls between the two.
  if (s.tank) out.push(['油箱容积(L)', String(s.tank)])
  if (s.battery) out.push(['电池容量', s.battery])
  if (s.tank) out.push(['燃油标号', '92号'])
  out.push(['轮胎规格', s.tyre])
  if (s.oil) out.push(['机油规格', `${s.oil} ${s.oilLitres}L`])
  return out
}

// --- EPC drawings -----------------------------------------------------------

/** The drawings of each section title: caption and the parts it numbers; the files are epc/drawing/<code>-<n>.svg. */
export const DRAWINGS: Record<string, { code: string; drawings: [string, string[]][] }> = {
  发动机: { code: 'fdj', drawings: [
    ['气缸盖及配气机构', ['气缸盖罩', '凸轮轴', '气门摇臂', '气门弹簧', '气门', '气缸盖垫片']],
    ['曲柄连杆机构', ['活塞', '活塞环', '连杆', '连杆瓦', '曲轴', '飞轮']],
    ['机油泵及油底壳', ['机油泵', '机油集滤器', '油底壳', '放油螺栓', '密封垫']],
  ] },
  变速器: { code: 'bsq', drawings: [
    ['变速器壳体', ['变速器壳体', '输入轴', '输出轴', '差速器', '油封']],
    ['换挡机构', ['换挡杆', '换挡拉索', '换挡拨叉', '同步器']],
  ] },
  前悬架: { code: 'qxj', drawings: [
    ['前减振器及弹簧', ['减振器支座', '螺旋弹簧', '减振器', '防尘罩', '缓冲块']],
    ['前下摆臂', ['下摆臂', '球头', '衬套', '副车架', '稳定杆连杆']],
  ] },
  后悬架: { code: 'hxj', drawings: [
    ['后扭力梁', ['扭力梁', '衬套', '轮毂轴承', '后轴支架']],
    ['后减振器', ['后减振器', '后弹簧', '弹簧座', '缓冲块']],
  ] },
  制动系统: { code: 'zd', drawings: [
    ['前制动盘及卡钳', ['制动盘', '制动卡钳', '制动片', '卡钳支架', '导向销']],
    ['制动总泵及真空助力器', ['制动总泵', '储液罐', '真空助力器', '制动踏板']],
    ['后制动器', ['后制动盘', '后卡钳', '后制动片', '驻车电机']],
  ] },
  转向系统: { code: 'zx', drawings: [
    ['转向机及拉杆', ['转向机', '转向横拉杆', '横拉杆球头', '防尘套']],
    ['转向管柱', ['方向盘', '转向管柱', '中间轴', '助力电机']],
  ] },
  车身电器: { code: 'csdq', drawings: [
    ['前大灯总成', ['大灯壳体', 'LED光源', '调光电机', '灯罩']],
    ['保险丝盒', ['保险丝盒', '继电器', '保险丝', '线束插头']],
  ] },
}

/**
 * Builds the path relative to epc/, as the picture column stores it. `n` counts from 1: code 'zd'
 * with 1 gives 'drawing/zd-1.svg'.
 */
export const drawingFile = (code: string, n: number) => `drawing/${code}-${n}.svg`

// --- seed and methods ---------------------------------------------------------

export const seedFingerprint = () =>
  createHash('sha1').update(CAR_DATA_SCHEMA + JSON.stringify([ITEMS, SCHEDULES, SERIES, DRAWINGS])).digest('hex')

/** Creates this area's tables (dropping older ones) and its rows, over the catalogue of the foundation's seed. */
export function seedCarData(db: Db): void {
  // The names come from the constant list above, not from input, which is why they can be put
  // straight into the SQL; a table name cannot be bound as a parameter.
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  // Must run before the statements below are prepared, since preparing an INSERT needs its table
  // to exist.
  db.exec(CAR_DATA_SCHEMA)
  const interval = db.prepare('INSERT INTO maintenance_interval (schedule, km, month, seq) VALUES (?, ?, ?, ?)')
  const item = db.prepare('INSERT INTO maintenance_item (schedule, name, img, is_default, seq) VALUES (?, ?, ?, ?, ?)')
  const due = db.prepare('INSERT INTO maintenance_due (schedule, km, month, item, seq) VALUES (?, ?, ?, ?, ?)')
  for (const [schedule, s] of Object.entries(SCHEDULES)) {
    // The position within the schedule's own list becomes `seq`, not the position in ITEMS: 空调滤清器
    // is 0 for the electric schedule and 3 for the others.
    s.items.forEach((name, i) => {
      // Picture and default flag are kept once, in ITEMS. A schedule that names an item missing
      // there makes the destructuring throw and stops the seeding.
      const [, img, isDefault] = ITEMS.find((it) => it[0] === name)!
      item.run(schedule, name, img, isDefault, i)
    })
    // Runs after the items because each due row refers to one. An interval may therefore name only
    // items from its own schedule's list, and a pair of kilometres and months may occur once per
    // schedule.
    s.intervals.forEach(([km, month, items], i) => {
      // The interval goes in before its due rows, which refer to it by schedule, kilometres and
      // months.
      interval.run(schedule, km, month, i)
      items.forEach((name, j) => due.run(schedule, km, month, name, j))
    })
  }
  const schedule = db.prepare('INSERT INTO maintenance_schedule (brand, series, year, model, schedule) VALUES (?, ?, ?, ?, ?)')
  // Walks brand, series, year and model and writes one row per model, for instance 大众, 朗逸, 2021,
  // '1.5L 自动舒适版' with 'standard'. Each row refers to car_model, so the catalogue has to be seeded
  // first; a model listed twice under one year would break the primary key.
  for (const b of CATALOGUE)
    for (const [series, years] of Object.entries(b.series))
      for (const [year, models] of Object.entries(years)) for (const m of models) schedule.run(b.brand, series, year, m, scheduleOf(b.brand, m))

  const part = db.prepare('INSERT INTO series_part (brand, series, seq, name, value, item) VALUES (?, ?, ?, ?, ?, ?)')
  const spec = db.prepare('INSERT INTO series_spec (brand, series, seq, name, value) VALUES (?, ?, ?, ?, ?)')
  const picture = db.prepare('INSERT INTO series_picture (brand, series, picture) VALUES (?, ?, ?)')
  // The series tables have no foreign key to the catalogue, so a misspelt brand or series in
  // SERIES is stored without complaint and then never reached by a catalogue model.
  for (const [brand, list] of Object.entries(SERIES))
    for (const [series, s] of Object.entries(list)) {
      partsOf(s).forEach(([name, value, it], i) => part.run(brand, series, i, name, value, it))
      specsOf(s).forEach(([name, value], i) => spec.run(brand, series, i, name, value))
      // A series without a picture gets no row at all; GetEPCHeadImg turns that absence into an
      // empty text. 'langyi.svg' is stored as 'car/langyi.svg'.
      if (s.picture) picture.run(brand, series, `car/${s.picture}`)
    }
  const drawing = db.prepare('INSERT INTO epc_drawing (part, seq, caption, picture) VALUES (?, ?, ?, ?)')
  // `seq` counts from 0 while the file numbers count from 1, so the first drawing of 制动系统 has seq
  // 0 and the file zd-1.svg. Only the caption is stored; the list of numbered parts beside it
  // stays in DRAWINGS.
  for (const [title, d] of Object.entries(DRAWINGS)) d.drawings.forEach(([caption], i) => drawing.run(title, i, caption, drawingFile(d.code, i + 1)))
}

/** Whole kilometres or months as the client sends them back; NaN for anything else. */
function whole(v: unknown): number {
  // White space around the number is tolerated here, unlike in the four model texts, where one
  // extra blank means no match.
  const t = text(v).trim()
  // The pattern keeps out what Number alone would accept, such as '2e4' or an empty text, which
  // would become 20000 and 0. SQLite stores a bound NaN as NULL, and no row equals NULL, so a
  // malformed number gives an empty list and not an error.
  return /^\d+$/.test(t) ? Number(t) : NaN
}

/**
 * Only attaches the handlers. Their statements are prepared on each request, so the tables need to
 * exist by the first request, not yet when this runs. Request values reach the SQL solely as bound
 * parameters.
 */
export function register(api: Api, db: Db): void {
  type Key = [string, string, string, string]
  // the maintenance methods name the model as the page payloads do, the parameter methods in lower case, the EPC ones as the catalogue's EPC set
  const maintenanceKey = (q: Record<string, unknown>): Key => [text(q.CarBrand), text(q.CarSeries), text(q.CarYear), text(q.CarModel)]
  // Each of these builders returns brand, series, year, model in that order; the queries spread
  // the key into their placeholders by position.
  const paraKey = (q: Record<string, unknown>): Key => [text(q.brand), text(q.carseries), text(q.productionYear), text(q.carmodel)]
  const epcKey = (q: Record<string, unknown>): Key => [text(q.Brand), text(q.CarSeries), text(q.ProductionYear), text(q.CarModel)]

  // The three maintenance methods filter by the name found here. An unknown model has none, so
  // they answer an empty list and need no check of their own.
  const scheduleFor = (key: Key) =>
    (db.prepare('SELECT schedule FROM maintenance_schedule WHERE brand = ? AND series = ? AND year = ? AND model = ?').pluck().get(...key) as string | undefined) ?? ''
  // Needed by the methods that read rows kept per brand and series. Without it a wrong year or
  // model text would still get the series' data: 3系 has parameters, but '320Li M运动套装' under 2021
  // must answer nothing.
  const isModel = (key: Key) => !!db.prepare('SELECT 1 FROM car_model WHERE brand = ? AND series = ? AND year = ? AND model = ?').get(...key)

  // The lists are empty for two reasons the client cannot tell apart: the model is unknown, or it
  // is electric and its schedule has no intervals.
  api.get('GetMaintenanceInterval', (q) =>
    db.prepare('SELECT km AS CSCSpaceKM, month AS CSCSpaceMonth FROM maintenance_interval WHERE schedule = ? ORDER BY seq').all(scheduleFor(maintenanceKey(q))),
  )

  // Kilometres and months must both match the same interval. For 朗逸, 20000 with 24 gives five
  // items, 20000 with 12 gives none, although each number occurs in the schedule.
  api.get('GetSelectMaintenance', (q) =>
    db
      .prepare('SELECT item AS CDName FROM maintenance_due WHERE schedule = ? AND km = ? AND month = ? ORDER BY seq')
      .all(scheduleFor(maintenanceKey(q)), whole(q.KM), whole(q.Month)),
  )

  // Answers the schedule's whole item list, whether or not an interval names the item: 常规检查 is due
  // at none and still appears, and an electric model gets its four items here despite having no
  // intervals.
  api.get('GetMaintenanceDetail', (q) =>
    db
      .prepare('SELECT name AS CDName, img AS CDImgUrl, is_default AS CDDefault FROM maintenance_item WHERE schedule = ? ORDER BY seq')
      .all(scheduleFor(maintenanceKey(q))),
  )

  // the parts, each with the maintenance item it is (null fields where it is none)
  api.get('GetCarDepParaV2', (q) => {
    const key = paraKey(q)
    if (!isModel(key)) return []
    // The schedule is tested in the join condition and not in WHERE, so a part without a matching
    // item, such as the tyres, keeps its row with nulls. Item names repeat across schedules;
    // without that test a part would come back once per schedule. The schedule's placeholder comes
    // first in the text, so it is bound before brand and series.
    return db
      .prepare(
        `SELECT p.name AS cdpcardepartname, p.value AS cdpdirections, i.name AS CDName, i.img AS CDImgUrl, i.is_default AS CDDefault
         FROM series_part p LEFT JOIN maintenance_item i ON i.name = p.item AND i.schedule = ?
         WHERE p.brand = ? AND p.series = ? ORDER BY p.seq`,
      )
      .all(scheduleFor(key), key[0], key[1])
  })

  api.get('GetCarDepParaV3', (q) => {
    const key = paraKey(q)
    if (!isModel(key)) return []
    // Year and model have done their work in the check above; the rows themselves are the same for
    // all models of a series.
    return db.prepare('SELECT name AS cdpcardepartname, value AS cdpdirections FROM series_spec WHERE brand = ? AND series = ? ORDER BY seq').all(key[0], key[1])
  })

  // a model of the catalogue whose series has no picture answers an empty one
  api.get('GetEPCHeadImg', (q) => {
    const key = epcKey(q)
    if (!isModel(key)) return []
    // Undefined when the series has no picture or isn't in SERIES at all; both end as one row with
    // an empty text, while an unknown model has already been answered with no row.
    const picture = db.prepare('SELECT picture FROM series_picture WHERE brand = ? AND series = ?').pluck().get(key[0], key[1]) as string | undefined
    return [{ carpicture: picture ?? '' }]
  })

  // the drawings of a section the model has (its titles are the catalogue area's epc_section)
  api.get('GetEPCImg', (q) =>
    db
      .prepare(
        `SELECT d.caption AS partDetail, d.picture AS partDetailPicture FROM epc_drawing d
         WHERE d.part = ? AND EXISTS (SELECT 1 FROM epc_section e WHERE e.brand = ? AND e.series = ? AND e.year = ? AND e.model = ? AND e.part = d.part)
         ORDER BY d.seq`,
      )
      .all(text(q.Title), ...epcKey(q)),
  )
}

// The demo chain: a few Beijing stores of 凯斯特林汽修, their staff, the chain's
// settings and a car catalogue. Each area seeds its own rows in a function of
// its own; seedDemo runs them in order, so a later area may refer to the rows
// of an earlier one.
import type { Db } from './db'
import { hashDigest, sha1Hex } from './passwords'
import { seedVehicle } from './methods/vehicle'
import { seedHome } from './methods/home'
import { seedSettlement } from './methods/settlement'
import { seedPayment } from './methods/payment'
import { seedOwners } from './methods/owners'
import { seedStoreCars } from './methods/storeCars'
import { seedCatalogue } from './methods/catalogue'
import { seedCarData } from './methods/carData'
import { seedHosted } from './methods/hosted'
import { seedCircle } from './methods/circle'
import { seedAccounts } from './methods/accounts'
import { seedStoreAccount } from './methods/storeAccount'
import { seedStore } from './methods/store'
import { seedReports } from './methods/reports'
import { seedMall } from './methods/mall'
import { seedMallCustomers } from './methods/mallCustomer'

/** The sign-in printed at start and used by the browser tests. */
export const DEMO_LOGIN = { phone: '13800000001', password: 'abc123' }

/** The client version this build ships; the seeded latest versions equal it, so no update is offered. */
export const CLIENT_VERSION = '1.0.4.8'

/**
 * Expects empty tables: seedShell and seedFoundation insert without looking for existing rows, so
 * a second run on a filled database would fail or add duplicates.
 */
export function seedDemo(db: Db): void {
  // db.transaction only wraps the function, and the call at the end runs it. An error in one area
  // rolls back the rows of all of them, so no half-seeded chain remains. The commit comes when the
  // function returns, so the work inside has to be synchronous; a step finishing after an await
  // would fall outside it.
  db.transaction(() => {
    seedShell(db)
    // Writes the brands and models of CATALOGUE, so they are in place before seedCatalogue and the
    // later areas run.
    seedFoundation(db)
    seedCatalogue(db)
    seedCarData(db)
    seedVehicle(db)
    seedHome(db)
    seedSettlement(db)
    seedPayment(db)
    seedOwners(db)
    seedReports(db)
    seedStoreCars(db)
    seedAccounts(db)
    seedHosted(db)
    seedCircle(db)
    seedStoreAccount(db)
    seedMall(db)
    seedMallCustomers(db)
    seedStore(db)
  })()
}

/**
 * The keys are the named parameters of the store INSERT in seedShell, so an entry lacking one
 * makes the seed throw. A region may be empty, as for 通州店, and a store with an empty region shares
 * none with the others. 朝阳店, 望京店 and 双井店 all carry 110105, which is what gives that region three
 * stores to rank.
 */
export const STORES = [
  { code: '100101', name: '凯斯特林汽修（朝阳店）', contact: '王建国', phone: '010-65921188', region: '110105', flag: '1', address: '北京市朝阳区朝阳路71号' },
  { code: '100102', name: '凯斯特林汽修（通州店）', contact: '李秀兰', phone: '13911020002', region: '', flag: '1', address: '北京市通州区新华西街58号' },
  { code: '100103', name: '凯斯特林汽修（海淀店）', contact: '张伟', phone: '010-82617733', region: '110108', flag: '1', address: '北京市海淀区西三环北路19号' },
  { code: '100104', name: '凯斯特林汽修（昌平店）', contact: '孙强', phone: '13911040004', region: '110114', flag: '2', address: '北京市昌平区回龙观西大街9号' },
  // older stores no demo user works for (numbered below the first, so a new store still gets 100105):
  // 朝阳店's neighbours in its region's ranking
  { code: '100091', name: '凯斯特林汽修（望京店）', contact: '周敏', phone: '010-64718822', region: '110105', flag: '1', address: '北京市朝阳区望京街10号' },
  { code: '100092', name: '凯斯特林汽修（双井店）', contact: '吴磊', phone: '010-87716655', region: '110105', flag: '1', address: '北京市朝阳区东三环中路39号' },
]

/** Users and the stores they work for; the first store listed is the default. */
export const USERS = [
  { code: '80001', phone: DEMO_LOGIN.phone, name: '陈志强', password: 'abc123', stores: [['100101', 'A1'], ['100102', 'A1']] },
  { code: '80002', phone: '13800000002', name: '孙强', password: 'abc123', stores: [['100104', 'A1']] },
  { code: '80003', phone: '13800000003', name: '刘洋', password: 'abc123', stores: [['100101', '员工'], ['100103', '员工']] },
]

/**
 * Writes the stores first, then each user followed by that user's links, so a user_store row is
 * added after both rows it names. The first user takes the phone from DEMO_LOGIN but has the
 * password spelled out in USERS, so the two passwords have to be changed together or the announced
 * sign-in stops working.
 */
export function seedShell(db: Db): void {
  const store = db.prepare('INSERT INTO store (code, name, contact, phone, region, flag, address) VALUES (@code, @name, @contact, @phone, @region, @flag, @address)')
  for (const s of STORES) store.run(s)
  const user = db.prepare('INSERT INTO app_user (code, phone, name, pw_salt, pw_hash) VALUES (?, ?, ?, ?, ?)')
  const works = db.prepare('INSERT INTO user_store (user_code, store_code, role, is_default, seq) VALUES (?, ?, ?, ?, ?)')
  for (const u of USERS) {
    // Goes through the same two steps as a real sign-in: the client sends the SHA-1 digest, and
    // verifyDigest runs scrypt over that digest. Hashing the typed password directly would give a
    // row that no sign-in matches. Each call draws a new salt, so users with equal passwords still
    // get different hashes. The synchronous hash is needed here because seedDemo calls this inside
    // a transaction.
    const pw = hashDigest(sha1Hex(u.password))
    user.run(u.code, u.phone, u.name, pw.salt, pw.hash)
    // The position in the list decides both the default and the order. For 80001, store 100101
    // gets Y with seq 0 and 100102 gets N with seq 1, so reordering the list changes the default
    // store.
    u.stores.forEach(([storeCode, role], i) => works.run(u.code, storeCode, role, i === 0 ? 'Y' : 'N', i))
  }
}

/** Brand, its pinyin (the sort key), its logo, and series -> year -> models. */
export const CATALOGUE: { brand: string; pinyin: string; logo: string; series: Record<string, Record<string, string[]>> }[] = [
  { brand: '大众', pinyin: 'DaZhong', logo: 'DaZhong.svg', series: {
    '朗逸': { '2021': ['1.5L 自动舒适版', '280TSI DSG豪华版'], '2022': ['1.5L 自动风尚版', '300TSI DSG星空版'] },
    '速腾': { '2020': ['280TSI DSG舒适型', '280TSI DSG豪华型'], '2022': ['300TSI DSG超越版'] },
    '帕萨特': { '2021': ['330TSI 精英版', '380TSI 尊贵版'] },
  } },
  { brand: '丰田', pinyin: 'FengTian', logo: 'FengTian.svg', series: {
    '卡罗拉': { '2021': ['1.2T S-CVT精英版', '双擎 1.8L E-CVT先锋版'], '2022': ['1.5L CVT先锋版'] },
    '凯美瑞': { '2021': ['2.0G 豪华版', '2.5HG 豪华版'] },
    'RAV4荣放': { '2022': ['2.0L CVT两驱风尚版', '2.0L CVT四驱尊贵版'] },
  } },
  { brand: '本田', pinyin: 'BenTian', logo: 'BenTian.svg', series: {
    '雅阁': { '2020': ['260TURBO 精英版', '锐·混动 2.0L 锐领版'], '2022': ['260TURBO 豪华版'] },
    '思域': { '2022': ['240TURBO CVT劲擎版', '240TURBO CVT燃擎版'] },
    'CR-V': { '2021': ['240TURBO CVT两驱舒适版', '240TURBO CVT四驱尊贵版'] },
  } },
  { brand: '宝马', pinyin: 'BaoMa', logo: 'BaoMa.svg', series: {
    '3系': { '2022': ['320Li M运动套装', '325Li M运动套装'] },
    '5系': { '2021': ['525Li 豪华套装'], '2022': ['525Li 豪华套装', '530Li 领先型 M运动套装'] },
    'X3': { '2022': ['xDrive25i 豪华套装', 'xDrive30i 领先型 M曜夜套装'] },
  } },
  { brand: '奔驰', pinyin: 'BenChi', logo: 'BenChi.svg', series: {
    'C级': { '2022': ['C 200 L 时尚型运动版', 'C 260 L 运动版'] },
    'E级': { '2021': ['E 260 L 运动型'], '2022': ['E 300 L 豪华型'] },
    'GLC': { '2022': ['GLC 260 L 4MATIC 动感型', 'GLC 300 L 4MATIC 豪华型'] },
  } },
  { brand: '奥迪', pinyin: 'AoDi', logo: 'AoDi.svg', series: {
    'A4L': { '2022': ['40 TFSI 时尚动感型', '45 TFSI quattro 臻选动感型'] },
    'A6L': { '2022': ['40 TFSI 豪华致雅型', '45 TFSI 臻选致雅型'] },
    'Q5L': { '2021': ['40 TFSI 荣享进取型'], '2022': ['40 TFSI 豪华动感型'] },
  } },
  { brand: '别克', pinyin: 'BieKe', logo: 'BieKe.svg', series: {
    '英朗': { '2021': ['典范 1.5L 自动精英型', '典范 1.5L 自动豪华型'] },
    '君越': { '2021': ['652T 豪华型', '652T 尊贵型'] },
    'GL8': { '2022': ['陆上公务舱 652T 豪华型'] },
  } },
  { brand: '日产', pinyin: 'RiChan', logo: 'RiChan.svg', series: {
    '轩逸': { '2021': ['1.6L XE CVT舒享版'], '2022': ['1.6L XL CVT悦享版', '1.6L XE CVT舒享版'] },
    '天籁': { '2021': ['2.0L XL 舒适版', '2.0T XL 智进版'] },
    '奇骏': { '2021': ['2.0L XL ITS CVT 2WD舒适纪念版'] },
  } },
  { brand: '福特', pinyin: 'FuTe', logo: 'FuTe.svg', series: {
    '福克斯': { '2021': ['三厢 EcoBoost 180 自动锋潮型', '两厢 EcoBoost 180 自动ST-Line'] },
    '蒙迪欧': { '2022': ['EcoBoost 245 豪华型', 'EcoBoost 245 至尊型'] },
    '锐界': { '2021': ['EcoBoost 245 两驱豪锐型 7座'] },
  } },
  { brand: '现代', pinyin: 'XianDai', logo: 'XianDai.svg', series: {
    '伊兰特': { '2022': ['1.5L CVT GLX精英版', '1.5L CVT LUX尊贵版'] },
    '索纳塔': { '2021': ['380TGDi GLS DCT精英版'] },
    '途胜': { '2021': ['途胜L 1.5T 两驱尊贵版', '途胜L 1.5T 四驱旗舰版'] },
  } },
  { brand: '比亚迪', pinyin: 'BiYaDi', logo: 'BiYaDi.svg', series: {
    '秦PLUS': { '2021': ['DM-i 55KM 尊贵型', 'DM-i 120KM 旗舰型'], '2023': ['冠军版 DM-i 55KM 领先型'] },
    '汉': { '2022': ['EV 创世版 715KM 前驱尊享型'] },
    '宋PLUS': { '2022': ['DM-i 110KM 旗舰型', 'DM-i 51KM 尊贵型'] },
  } },
  { brand: '吉利', pinyin: 'JiLi', logo: 'JiLi.svg', series: {
    '帝豪': { '2022': ['第4代 1.5L CVT豪华型', '第4代 1.5L 手动精英型'] },
    '星越L': { '2022': ['2.0TD 高功四驱旗舰型'] },
    '博越': { '2021': ['博越X 1.5T DCT智享型', '博越X 1.5T DCT智尊型'] },
  } },
]

/**
 * Fills the settings and the car brands and models; it reads only constants of this module, no
 * rows of seedShell.
 */
export function seedFoundation(db: Db): void {
  // Every row written through this statement has store_code '0', which is no code in STORES, so
  // these settings belong to no single store. The three placeholders are the code, the value and
  // the memo, in that order.
  const setting = db.prepare("INSERT INTO sys_setting (store_code, sys_code, value, memo) VALUES ('0', ?, ?, ?)")
  // The \n is a real line break, so the memo is stored as two lines.
  const notes = '1. 结算页面体验优化\n2. 修复已知问题'
  setting.run('CRM', CLIENT_VERSION, notes)
  // no resource package: the check sends Android users to the download page
  setting.run('CRMPt', '', '')
  // Takes the same constant as CRM, so raising CLIENT_VERSION moves both seeded versions together.
  setting.run('CRMIOS', CLIENT_VERSION, notes)
  // a memo starting with "/" is an address on this server
  setting.run('CRMIOSPt', '', '/store/ios.html')
  // Like CRMIOSPt, the value is empty and the memo carries the path.
  setting.run('CRMRE', '', '/files/agreement/register.html')

  const brand = db.prepare('INSERT INTO car_brand (name, pinyin, logo) VALUES (?, ?, ?)')
  // A model row names its brand by text rather than by an id, so both inserts take b.brand and the
  // spelling can't drift apart. Series and year are repeated on each row.
  const model = db.prepare('INSERT INTO car_model (brand, series, year, model) VALUES (?, ?, ?, ?)')
  // One brand row, then one row per model. 大众 gives 9 model rows: 4 for 朗逸 (two in each of two
  // years), 3 for 速腾 and 2 for 帕萨特.
  for (const b of CATALOGUE) {
    brand.run(b.brand, b.pinyin, b.logo)
    // Series come in the order written, but years come in ascending order however they are
    // written, because JavaScript lists integer-like keys first and sorted. A year with an empty
    // list would add no row.
    for (const [series, years] of Object.entries(b.series))
      for (const [year, models] of Object.entries(years)) for (const m of models) model.run(b.brand, series, year, m)
  }
}

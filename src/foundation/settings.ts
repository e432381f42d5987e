// Where the chain's server and file server are. A deployment changes
// settings.json beside index.html; nothing here names a host.

export interface DeploymentSettings {
  /** scheme, host and port of the chain's API */
  ApiHost: string
  /** root folder of the file server, ending in "/" */
  FileUrl: string
  /** the back office's API, ending in "/" */
  WebPcUrl: string
  AppStorePageUrl: string
  AndroidDownloadPageUrl: string
  /** the mall's fixed user code */
  MallUserCode: string
  MiniProgramId: string
  /** the fixed test identity the workbench's hidden mall tile signs into the mall with; empty unless a deployment sets it */
  MallTestStoreCode?: string
  MallTestStoreName?: string
  MallTestUserCode?: string
  /** the fixed user id the photo upload sends */
  RecognitionUserID: string
  /** the fee explanation page the withdrawal page links to; opened only over https */
  FeeExplanationUrl?: string
  /** a reverse lookup from a position (`lat`, `lng`) to an address, for the location in a browser; "" for none */
  ReverseGeocodeUrl?: string
  /** origins (scheme, host and port) the chain's hosted pages may come from: the hosted mall, the points page */
  MallHosts?: string[]
  /** the mall's push service: its socket server, port and application key ("" where there is none) */
  PushServer?: string
  PushPort?: number
  PushAppKey?: string
  /** the sales-visit analysis's own API root, ending in "/" (the app's server when not given) */
  SalesVisitApiUrl?: string
  /** the store the sales-visit analysis shows until it is told one */
  SalesVisitStoreCode?: string
  /** the browser tests' hooks; off in a real deployment */
  TestHooks?: boolean
}

export const DEFAULT_DEPLOYMENT: DeploymentSettings = {
  ApiHost: '',
  FileUrl: '/files/',
  WebPcUrl: '/backoffice/api/',
  AppStorePageUrl: '',
  AndroidDownloadPageUrl: '',
  MallUserCode: '120001',
  MiniProgramId: '',
  RecognitionUserID: 'aaaa',
  FeeExplanationUrl: 'https://www.icbc.com.cn/',
}

function slash(u: string): string {
  return u.endsWith('/') ? u : u + '/'
}

function derive(d: DeploymentSettings) {
  const host = d.ApiHost.replace(/\/+$/, '')
  const FileUrl = slash(d.FileUrl)
  return {
    deployment: d,
    WebApiUrl: host + '/MobileWebApi/api/TorvexForMobile/',
    WebMbApiUrl: host + '/MobileWebApi/api/',
    FileUrl,
    CarImg: FileUrl + 'epc/',
    CarLogoUrl: FileUrl + 'CarBrandLogo/',
    StoreImgUrl: FileUrl + 'Store/Img/',
    GoodsImg: FileUrl + 'Store/Img/Activity/good/10005/',
    CommentImg: FileUrl + 'Store/Img/CommentImg/',
    SliderUrl: FileUrl + 'Store/Img/Activity/SoftTxt/10005/',
    WebPcUrl: slash(d.WebPcUrl),
    /** the version of the page resources, not of the installed app */
    vVision: '1.0.4.8',
    /** filled by the version check */
    AndroidUrl: '',
    vItnunesUrl: '',
    AppStorePageUrl: d.AppStorePageUrl,
    AndroidDownloadPageUrl: d.AndroidDownloadPageUrl,
    MallUserCode: d.MallUserCode || '120001',
    MiniProgramId: d.MiniProgramId,
    MallTestStoreCode: d.MallTestStoreCode ?? '',
    MallTestStoreName: d.MallTestStoreName ?? '',
    MallTestUserCode: d.MallTestUserCode ?? '',
    RecognitionUserID: d.RecognitionUserID,
    ReverseGeocodeUrl: d.ReverseGeocodeUrl ?? '',
    PushServer: d.PushServer ?? '',
    PushPort: d.PushPort ?? 3000,
    PushAppKey: d.PushAppKey ?? '',
    MallHosts: Array.isArray(d.MallHosts) ? d.MallHosts.filter((h): h is string => typeof h === 'string') : [],
    FeeExplanationUrl: d.FeeExplanationUrl ?? '',
    SalesVisitApiUrl: slash(d.SalesVisitApiUrl || host + '/ReportApi/api/Report/'),
    SalesVisitStoreCode: d.SalesVisitStoreCode ?? '',
  }
}

export type Settings = ReturnType<typeof derive>

/** The settings in force; set once at start. */
export const settings: Settings = derive(DEFAULT_DEPLOYMENT)

export function applySettings(d: Partial<DeploymentSettings>): Settings {
  Object.assign(settings, derive({ ...DEFAULT_DEPLOYMENT, ...d }))
  return settings
}

/** Hosts from the deployment's own settings: the only ones plain http may reach. */
export function configuredOrigins(): string[] {
  const out: string[] = []
  for (const u of [settings.deployment.ApiHost, settings.FileUrl, settings.WebPcUrl]) {
    try {
      out.push(new URL(u, location.href).origin)
    } catch {
      /* not an address */
    }
  }
  return out
}

/** Reads settings.json beside index.html, once, at start. */
export async function loadSettings(url = './settings.json'): Promise<Settings> {
  try {
    const res = await fetch(url, { cache: 'no-store' })
    if (res.ok) return applySettings((await res.json()) as Partial<DeploymentSettings>)
  } catch {
    /* keep the defaults: the same origin */
  }
  return applySettings({ ApiHost: location.origin, FileUrl: location.origin + '/files/' })
}

// Every built-in host, app id, key, IV, salt, key piece, separator and credential of the app, with
// its default. A build may override any of them: APP_SETTINGS (a JSON object of the same shape, only
// the members to change) is read by the build (vite.config.ts) and, under Node, from the environment.
// Nothing here is ever logged.

const defaults = {
  /** The reference server and the app's own server address. */
  server: {
    /** Port of the reference server; the PORT environment variable overrides it. */
    port: 8080,
    /** Address the reference server listens on. */
    listenHost: '127.0.0.1',
    /** Folder of the reference server's SQLite database and files, relative to the working folder. */
    dataDir: 'data',
    /** A session the app has not used for this long is forgotten; its next guarded request gets 401. */
    sessionIdleSeconds: 1800,
    /** The longest text the server takes in a client's identifier fields (uuid, oid, openid, tk). */
    maxClientTextLength: 256,
    /** The file host named as "onlineHost" in the start-up reply; empty = none is named. */
    onlineHost: '',
    /**
     * True behind a TLS-terminating reverse proxy: the server then takes the scheme from its
     * X-Forwarded-Proto header, and the session cookie gets "Secure".
     */
    trustProxy: false,
    /** The longest name ("n") of a work or title of a folder the reference server keeps, in characters. */
    maxWorkNameChars: 500,
    /** The longest content ("f") of a work the reference server keeps, in characters. */
    maxWorkDataChars: 2_000_000,
    /** At most this many works in one answer of a folder's works or of the examples. */
    maxWorksListed: 1000,
  },

  /** The app's client of its own server. */
  net: {
    /**
     * Scheme and host of the API server, without a trailing "/". Empty = the page's own origin in the
     * browser (the reference server serves the app), and the reference server's address under Node.
     */
    defaultServerAddress: '',
    /**
     * The app server's public HTTPS address that the administrators' eviction of a user's login is
     * sent to, without a trailing "/"; empty = the API server's address.
     */
    publicHttpsAddress: '',
    /** The client's name, sent with every request ("x-user-agent": browsers own "user-agent"). */
    userAgent: 'ChengmoXiyuan/1.0.0 (web)',
    /** Key of the own API's body cipher (AES-128-CBC), 32 hexadecimal digits; the server uses the same. */
    requestCipherKey: '8d29c9d91efa70e6eb853ce1a4a7a00c',
    /** The body cipher's fixed IV, 32 hexadecimal digits. */
    requestCipherIv: '0f509bb03df74cc303c65ee716f80797',
    /** Folder of the server's static pages (raffle and reward pages); its requests never renew the session. */
    staticPagePath: 'h5',
  },

  /** The app's text cipher for data kept on the device and its salted digest. */
  appCipher: {
    /** The fixed IV, 32 hexadecimal digits. */
    iv: '5a3c9e21f07b4d68a1e2c3b4d5f60718',
    /** The key text is lead + piece1 + digit1 + piece3 + digit2 + piece2; the lead is dropped. */
    lead: 'q',
    piece1: '7d2e9a41c3',
    digit1: '5',
    piece3: 'b80f6e',
    digit2: '2',
    piece2: '94a7c1d03e5b8f',
    /** Separator of the digest's texts, one CJK character. */
    digestSeparator: '澄',
    /** Salt phrase of the digest: eight CJK characters. */
    digestSalt: '墨曦苑学数理算式',
  },

  /** The graph pages. */
  graph: {
    /**
     * The user id (decimal text) of the developer account: plots made while it is signed in log the
     * formulas the compiler cannot place. Empty = no account.
     */
    developerUserId: '',
  },

  /** The creation centre's works. */
  works: {
    /**
     * The short user names (comma-separated) of the users who may import their works kept on the
     * old server creation centre into the local store ("老用户下载历史数据"). Empty = nobody.
     */
    historyImportUsers: '',
  },

  /** The trial-calculation lab. */
  trial: {
    /** The server's category (decimal id text) of the basic formulas that factorisation applies. */
    templateCategoryId: '201003',
    /** Drafts of that category with ids in this range (both ends included) are no templates. */
    skippedTemplateIdsFrom: '580786',
    skippedTemplateIdsTo: '580812',
  },

  /** The app's image server: avatar and picture paths ("/…") are completed with it. */
  imageServer: {
    /**
     * An https address, no trailing slash: the installed app is served over https, and such a page
     * is not allowed to load pictures over plain http. Stored paths ("/…") keep their form.
     */
    host: 'https://img.cmxy.invalid',
    /** The QQ platform's avatar host: its "http://" avatars are shown over "https://". */
    qqAvatarHost: 'http://thirdqq.qlogo.cn',
  },

  /** The cipher of formula embeds in rich-text documents (AES-128-CBC, 32 hexadecimal digits each). */
  formulaEmbedCipher: {
    key: '3e8a51c7f2094bd6a0c35e17d98f4b26',
    iv: 'c41f7a0e92d35b68e07a14c9b2f56d83',
  },

  /** Rich-text documents: their clipboard and their pictures. */
  richText: {
    /**
     * The 65 capitals and digits after "澄墨曦苑富文本剪贴板内容" that mark the app's own clipboard
     * texts; builds that should paste each other's rich copies share it.
     */
    clipboardMarkerCode: 'AWH8RA476YLGE45XU3HGNXCNBW2C652F1NL9CCISDOPBT5D9KAJU4XG6LNZP769Z7',
    /** The largest picture a user may put into a document, in bytes (the debug switch lifts it). */
    maxImageBytes: 1_572_864,
  },

  /** The community wall. */
  wall: {
    /** The longest content of a comment, a reply or a discussion, in characters (editor and reference server). */
    commentMaxChars: 100_000,
    /**
     * The user id of the administrators' own account: users' chat messages are addressed to it,
     * its publications page offers "联系管理员", and it is never banned nor its avatar reset.
     */
    adminAccountId: 1000n,
  },

  /** The object store of uploaded pictures. */
  objectStorage: {
    /** Where files are posted (multipart token, key, file); empty = the API server's "/fss/upload". */
    uploadAddress: '',
    /** Base of the pictures' addresses, no trailing "/"; empty = the API server's "/obj". */
    pictureBase: '',
    /** The reference server's limit of one object, in bytes. */
    maxObjectBytes: 10_485_760,
    /** How long the reference server's upload tokens last, in seconds. */
    tokenSeconds: 600,
  },

  /** The home page. */
  home: {
    /** The one-line motto above the menu tiles. */
    motto: '一笔一式，见数理之美',
    /**
     * The maker's web addresses that a scanned code may open (compared by origin); empty entries
     * are unused, and an empty first entry stands for the API server's own address.
     */
    webAddress1: '',
    webAddress2: '',
    webAddress3: '',
    webAddress4: '',
  },

  /** QQ sign-in through QQ's web authorization (the token comes back in the address fragment). */
  qq: {
    /**
     * The app's id at QQ's open platform ("client_id", "oauth_consumer_key"); empty until the app is
     * registered there. While neither this nor the Apple client id is set, the reference server
     * offers accounts of its own ("本地账号登录") in their place.
     */
    appId: '',
    /** QQ's authorization page. */
    authorizeUrl: 'https://graph.qq.com/oauth2.0/authorize',
    /** Scheme and host of QQ's open API ("/oauth2.0/me", "/user/get_user_info"), no trailing "/". */
    openApiHost: 'https://graph.qq.com',
    /** Where QQ sends the user back; empty = the app's own page address. */
    redirectUrl: '',
    /** QQ's mail domain: Apple e-mails there carry a QQ number before the "@". */
    mailDomain: 'qq.com',
  },

  /** Sign in with Apple through Apple's web flow (answered by a form post to the server's callback). */
  apple: {
    /** The app's services id at Apple; empty until the app is registered there. */
    clientId: '',
    /** Apple's authorization page. */
    authorizeUrl: 'https://appleid.apple.com/auth/authorize',
    /** The server's callback; empty = the API server + "/qaz/oauth2/callbacks/sign_in_with_apple.json". */
    redirectUrl: '',
    /** The avatar of Apple users, a path on the image server. */
    logoPath: '/apple_logo_small.jpg',
  },

  /** The notes book's files. */
  notes: {
    /** The top folder of everything the notes keep on the user's WebDAV server. */
    webDavBaseFolder: '澄墨曦苑',
    /** The password of encrypted notebook and online-working-space archives (traditional ZIP encryption). */
    archivePassword: 'Tq8ZmW3xLp6VnR2sKd9HjF4gYc7BvE5u',
  },

  /**
   * What an archive (a notebook archive, the online working space, a backup) may hold once
   * unpacked; an archive past any of them is refused whole while it is being unpacked.
   */
  archive: {
    /** Entries (files and folders) at most. */
    maxEntries: 10_000,
    /** Bytes of all entries unpacked, at most (512 MiB). */
    maxInflatedBytes: 512 * 1024 * 1024,
    /** Unpacked bytes per byte of the archive, at most, once more than 1 MiB are unpacked. */
    maxRatio: 200,
  },

  /** The backup of the creation centre's local database on the app's file server. */
  backup: {
    /** The archive's file name (also its name on the server, per user). */
    archiveName: 'formula_draft_store.zip',
  },

  /** The user's WebDAV account of the notes. */
  webdav: {
    /** The WebDAV address of the public service the account form is for. */
    serviceUrl: 'https://dav.jianguoyun.com/dav/',
    /** The 12-character key of the integrity code in front of the stored, enciphered account. */
    integrityKey: 'CmXy-DavSeal',
  },

  /** The demo gallery's WebDAV test page: a server to try, empty until a developer sets one; no password is kept. */
  webdavTest: {
    address: '',
    user: '',
    folder: '',
  },

  /**
   * The maker's addresses behind the information pages, the invite page and the update dialog.
   * An empty address is the API server's own one (the reference server serves the app and these
   * pages), so a deployment sets only what lives elsewhere.
   */
  info: {
    /** The app's download site (invite page, its QR code and the share text); empty = the app's own address. */
    downloadSite: '',
    /** A QR-code picture of the download site on the image server; empty = the app draws the code itself. */
    downloadQrPicture: '',
    /** The app's page in the app market; "{package}" stands for the package name. */
    marketLink: 'market://details?id={package}',
    /** The web page to download the app from; empty = the download site. */
    webDownloadPage: '',
    /** The open-source licence page (HTML) of the download server; empty = the API server's "/dl/open_source_license.html". */
    licensePage: '',
    /** The privacy policy page of the download server; "{variant}" stands for the variant; empty = the API server's "/dl/privacy_{variant}.html". */
    privacyPolicyPage: '',
    /** The variant of the privacy policy page the app shows. */
    privacyPolicyVariant: 'wh',
    /** The about page's logo on the image server ("/…" lies on the image host); empty = the app's own logo. */
    aboutLogo: '',
    /** Joining a QQ group in the browser: the group's join page; "{groupUin}", "{androidKey}" and "{iosKey}" stand for the link's fields. */
    qqGroupJoinLink: 'https://qm.qq.com/cgi-bin/qm/qr?k={androidKey}&jump_from=webapi',
  },

  /**
   * The ad networks' app and slot ids the ad parameters start with (the start-up reply may name
   * others), and the pictures and addresses of the ad and raffle pages.
   */
  ads: {
    appIdPangle: '5316028',
    appIdQq: '1112207134',
    splashIdPangle: '887613452',
    splashIdQq: '8042365810971305',
    bannerIdPangle: '947631280',
    bannerIdQq: '4082068521358263',
    interstitialIdPangle: '947631291',
    interstitialIdQq: '6012961501259340',
    interstitialIdGroMore: '102281943',
    rewardVideoIdPangle: '947631304',
    rewardVideoIdQq: '2092464591651328',
    /** The picture on each ad-free coupon card ("/…" lies on the app's own server). */
    noAdImageUrl: '/assets/images/no_ad.png',
    /** Links inside the raffle pages that begin with this are not followed (the video site). */
    raffleRefusedPrefix: 'https://www.youtube.com',
  },

  /** The in-app letters. */
  letters: {
    /**
     * The user id (decimal text) of the administrator account: letters from or to it belong to the
     * chat with the administrators.
     */
    adminUserId: '10000',
  },

  /** Package and device facts the app reports about itself. */
  /** The example scenes' demo assets (a rail model "scene.gltf", a UV-grid picture, a disc sprite). */
  demo: {
    /** Base address of the demo assets; the app's own origin by default. */
    assetBase: '/demo-assets/',
  },

  app: {
    title: '澄墨曦苑',
    packageName: 'com.chengmo.xiyuan',
    versionName: '1.0.0',
    buildNumber: 1,
    channel: 'web',
  },
};

export type Settings = typeof defaults;

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

declare const __APP_SETTINGS_OVERRIDE__: DeepPartial<Settings> | undefined | null;

function readOverride(): DeepPartial<Settings> {
  if (typeof __APP_SETTINGS_OVERRIDE__ !== 'undefined' && __APP_SETTINGS_OVERRIDE__) {
    return __APP_SETTINGS_OVERRIDE__;
  }
  const env = typeof process !== 'undefined' ? process.env?.APP_SETTINGS : undefined;
  if (!env) return {};
  const parsed: unknown = JSON.parse(env); // a developer's override of plain values, never app data
  if (typeof parsed !== 'object' || parsed === null) throw new Error('APP_SETTINGS 必须是一个 JSON 对象');
  return parsed as DeepPartial<Settings>;
}

/** Merges an override into the defaults; a member of another type than its default is refused. */
function merge<T extends object>(base: T, over: DeepPartial<T>, path: string): T {
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(over as Record<string, unknown>)) {
    if (!(key in out)) throw new Error(`未知的设置：${path}${key}`);
    const current = out[key];
    if (typeof current === 'object' && current !== null) {
      if (typeof value !== 'object' || value === null) throw new Error(`设置类型不符：${path}${key}`);
      out[key] = merge(current as object, value as DeepPartial<object>, `${path}${key}.`);
    } else {
      if (typeof value !== typeof current) throw new Error(`设置类型不符：${path}${key}`);
      out[key] = value;
    }
  }
  return out as T;
}

export const settings: Readonly<Settings> = Object.freeze(merge(defaults, readOverride(), ''));

/** The reference server's port: PORT from the environment when set, else the setting. */
export function serverPort(): number {
  const env = typeof process !== 'undefined' ? process.env?.PORT : undefined;
  const n = env ? Number(env) : NaN;
  return Number.isInteger(n) && n >= 0 && n < 65536 ? n : settings.server.port;
}

// The information demos' models: the device-information rows and the directory lookups. The two
// platform services come in as parameters; a browser has no Android information and no external
// storage, which the pages show as the platform says so.

/** The device information's properties, in the order the page lists them. */
export const DEVICE_INFO_KEYS = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'systemFeatures',
  'serialNumber',
  'isLowRamDevice',
] as const;

/** A platform service that the platform does not have. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
}

export interface DeviceInfoService {
  /** The Android information, its properties by the names above ("version.sdkInt" is `version.sdkInt`). */
  androidInfo(): Promise<Record<string, unknown>>;
}

/** The browser's service: there is no Android information to give. */
export const browserDeviceInfo: DeviceInfoService = {
  androidInfo: () => Promise.reject(new PlatformError('Failed to get platform version.')),
};

function property(info: Record<string, unknown>, key: string): unknown {
  let v: unknown = info;
  for (const name of key.split('.')) v = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[name] : undefined;
  return v;
}

/** The rows of the device page; a platform error gives the one row "Error:"; others propagate. */
export async function loadDeviceData(service: DeviceInfoService): Promise<Map<string, unknown>> {
  try {
    const info = await service.androidInfo();
    return new Map(DEVICE_INFO_KEYS.map((k) => [k, property(info, k)]));
  } catch (e) {
    if (e instanceof PlatformError) return new Map([['Error:', 'Failed to get platform version.']]);
    throw e;
  }
}

/** A value's text form as the row shows it. */
export function valueText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v === undefined || v === null) return 'null';
  return String(v);
}

// --- directories ---------------------------------------------------------------------------------

/** The path lookup the directory page asks; null where the platform has no such directory. */
export interface PathLookup {
  cacheDirectory(): Promise<string | null>;
  documentsDirectory(): Promise<string | null>;
  supportDirectory(): Promise<string | null>;
  externalStorageDirectory(): Promise<string | null>;
  externalStorageDirectories(kind: 'music'): Promise<string[] | null>;
  externalCacheDirectories(): Promise<string[] | null>;
}

/** The lookup over the app's file layer: its three folders; no external storage in a browser. */
export function fileLayerPathLookup(fs: { tempDir(): Promise<string>; documentsDir(): Promise<string>; supportDir(): Promise<string> }): PathLookup {
  return {
    cacheDirectory: () => fs.tempDir(),
    documentsDirectory: () => fs.documentsDir(),
    supportDirectory: () => fs.supportDir(),
    externalStorageDirectory: async () => null,
    externalStorageDirectories: async () => null,
    externalCacheDirectories: async () => null,
  };
}

export type DirectoryResult<T> = { state: 'none' } | { state: 'pending' } | { state: 'done'; value: T | null } | { state: 'failed'; error: unknown };

export interface DirectoryBlock {
  text: string;
  kind: 'single' | 'list';
  /** The lookup the button starts; none for a disabled button. */
  request?: (l: PathLookup) => Promise<string | string[] | null>;
}

export const DIRECTORY_BLOCKS: readonly DirectoryBlock[] = [
  { text: 'Get Temporary Directory【推荐】', kind: 'single', request: (l) => l.cacheDirectory() },
  { text: 'Get Application Documents Directory【推荐】', kind: 'single', request: (l) => l.documentsDirectory() },
  { text: 'Get Application Support Directory【推荐】', kind: 'single', request: (l) => l.supportDirectory() },
  { text: 'Application Library Directory unavailable', kind: 'single' },
  { text: 'Get Application Cache Directory【推荐】', kind: 'single', request: (l) => l.cacheDirectory() },
  { text: 'Get External Storage Directory', kind: 'single', request: (l) => l.externalStorageDirectory() },
  { text: 'Get External Storage Directories', kind: 'list', request: (l) => l.externalStorageDirectories('music') },
  { text: 'Get External Cache Directories', kind: 'list', request: (l) => l.externalCacheDirectories() },
  { text: 'Downloads directory is unavailable', kind: 'single' },
];

/** What a block's result view reads. */
export function directoryResultText(kind: 'single' | 'list', r: DirectoryResult<string | string[]>): string {
  if (r.state === 'none' || r.state === 'pending') return '';
  if (r.state === 'failed') return `Error: ${r.error instanceof Error ? r.error.message : String(r.error)}`;
  if (r.value === null) return 'path unavailable';
  if (kind === 'list') return `paths: ${(Array.isArray(r.value) ? r.value : [r.value]).join(', ')}`;
  return `path: ${String(r.value)}`;
}

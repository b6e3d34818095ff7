// The states of the administrators' ad pages: the ad configuration page ("广告管理") and the
// new-user ad rules page ("新用户广告管理"). Both read and write the server's records through
// the account service; an error while a call is being started is shown for 5 s, errors that come
// later end the action quietly (the client reports failed requests itself).
import { realText } from '../../core/numbers';
import { stringifyJson, type JsonInput, type JsonMap, type JsonValue } from '../../core/json';
import { AdConfig, NewUserAdRule, parseNewUserAdRules, type AdConfigShare } from '../../net/AdConfig';
import type { AccountService } from '../../net/AccountService';
import { packageInfo, type PackageInfo } from '../../platform/device';
import { showToast } from '../../platform/toast';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import { failureReason } from '../../net/networkState';

const RESULT_TOAST_MICROS = 5_000_000;

export type AdAdminService = Pick<AccountService, 'fetchAdConfig' | 'saveAdConfig' | 'fetchNewUserAdRules' | 'saveNewUserAdRules'>;

/** Starts an action: an error thrown while starting it is logged and shown; a later one ends it quietly. */
function run(name: string, start: () => Promise<void>): Promise<void> {
  let running: Promise<void>;
  try {
    running = start();
  } catch (e) {
    logger.info(`${name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    showToast(failureReason(e), { position: 'center', durationMicros: RESULT_TOAST_MICROS });
    return Promise.resolve();
  }
  return running.catch((e: unknown) => logger.info(`${name}: ${e instanceof Error ? e.message : String(e)}`));
}

function showModel(model: JsonValue | undefined): void {
  showToast(stringifyJson((model ?? null) as JsonInput), { position: 'center', durationMicros: RESULT_TOAST_MICROS });
}

export type AdConfigField = 'splashInterval' | AdConfigShare | 'bannerIdQq' | 'rewardRule';

/** The seven fields in their order, with their labels. */
export const AD_CONFIG_FIELDS: readonly { field: AdConfigField; label: string }[] = [
  { field: 'splashInterval', label: '间隔' },
  { field: 'ppRatio1', label: 'PP占比：开屏' },
  { field: 'ppRatio2', label: 'PP占比：Banner' },
  { field: 'ppRatio3', label: 'PP占比：插屏' },
  { field: 'ppRatio4', label: 'PP占比：激励' },
  { field: 'bannerIdQq', label: 'QQ Banner Id' },
  { field: 'rewardRule', label: '激励视频奖励规则' },
];

const INTEGER = /^[+-]?\d+$/;
const DOUBLE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export class AdConfigAdminPageState extends PageState {
  readonly config = new AdConfig();
  status = '';
  readonly fields: Record<AdConfigField, string> = {
    splashInterval: '',
    ppRatio1: '',
    ppRatio2: '',
    ppRatio3: '',
    ppRatio4: '',
    bannerIdQq: '',
    rewardRule: '',
  };
  /** Bumped when the fields are filled from the record (the view then shows the new texts). */
  fieldsVersion = 0;

  constructor(private readonly service: AdAdminService) {
    super();
  }

  refresh(): Promise<void> {
    return run('刷新广告配置', async () => {
      const map = await this.service.fetchAdConfig();
      if (map === null) return;
      this.config.applyJson(map);
      this.setState(() => this.fillFields(map));
    });
  }

  private fillFields(map: JsonMap): void {
    this.status = stringifyJson(map);
    const c = this.config;
    this.fields.splashInterval = String(c.splashInterval);
    for (const key of ['ppRatio1', 'ppRatio2', 'ppRatio3', 'ppRatio4'] as const) this.fields[key] = realText(c[key]);
    this.fields.bannerIdQq = c.bannerIdQq;
    this.fields.rewardRule = c.rewardRule;
    this.fieldsVersion++;
  }

  setEnabledAd(on: boolean): void {
    this.setState(() => (this.config.enabledAd = on));
  }

  setSubstForSplash(on: boolean): void {
    this.setState(() => (this.config.substForSplash = on));
  }

  /** A field's new text goes into the record at once (no rebuild); a number that does not read changes nothing. */
  onFieldChanged(field: AdConfigField, text: string): void {
    this.fields[field] = text;
    const t = text.trim();
    switch (field) {
      case 'splashInterval':
        if (INTEGER.test(t) && Number.isSafeInteger(Number(t))) this.config.splashInterval = Number(t);
        return;
      case 'bannerIdQq':
      case 'rewardRule':
        this.config[field] = text;
        return;
      default:
        if (DOUBLE.test(t)) this.config[field] = Number(t);
    }
  }

  submit(): Promise<void> {
    return run('提交广告配置', async () => showModel(await this.service.saveAdConfig(this.config)));
  }
}

/** The brand families of the toggles, in the order their rules are written. */
export const BRAND_FAMILIES = {
  huawei: { label: '华为', prefixes: ['huawei/', 'honor/'] },
  xiaomi: { label: '小米', prefixes: ['xiaomi/', 'redmi/', 'blackshark/'] },
  oppo: { label: 'Oppo', prefixes: ['oppo/', 'realme/'] },
  vivo: { label: 'Vivo', prefixes: ['vivo/', 'iqoo/'] },
  meizu: { label: '魅族', prefixes: ['meizu/'] },
} as const;

export type BrandFamily = keyof typeof BRAND_FAMILIES;
/** The order of the toggles on the page. */
export const TOGGLE_ORDER: readonly BrandFamily[] = ['xiaomi', 'huawei', 'oppo', 'vivo', 'meizu'];
const RULE_ORDER: readonly BrandFamily[] = ['huawei', 'xiaomi', 'oppo', 'vivo', 'meizu'];

export const RULES_HELP =
  '华为，子品牌：honor,nova\n小米，子品牌：redmi,blackshark\noppo，子品牌：realme\nvivo，子品牌：iqoo\n其他：魅族、一加\n【广告开启，则评论功能开启】\n';
export const MINUTES_NOT_INTEGER = '请输入整数';

/** The app version as the rules name it: the version without its points, then the build number. */
export function appVerOf(pkg: PackageInfo): string {
  return pkg.version.replace(/\./g, '') + pkg.buildNumber;
}

/** The rules of the ticked families; null when the minutes are no integer. */
export function rulesOf(ticked: ReadonlySet<BrandFamily>, minutesText: string, appver: string): NewUserAdRule[] | null {
  const t = minutesText.trim();
  if (!INTEGER.test(t) || !Number.isSafeInteger(Number(t))) return null;
  const duration = Number(t) * 60_000;
  const out: NewUserAdRule[] = [];
  for (const family of RULE_ORDER) {
    if (!ticked.has(family)) continue;
    for (const brand of BRAND_FAMILIES[family].prefixes) out.push(new NewUserAdRule(appver, brand, duration));
  }
  return out;
}

export function minutesError(text: string): string | null {
  return INTEGER.test(text.trim()) ? null : MINUTES_NOT_INTEGER;
}

export class NewUserAdRulesPageState extends PageState {
  rulesText = '';
  serverIsEmpty = false;
  editorText = '';
  readonly ticked = new Set<BrandFamily>();
  minutesText = '';
  appver = '';
  /** Bumped when the editor's text is replaced from outside the editor. */
  editorVersion = 0;

  constructor(
    private readonly service: AdAdminService,
    private readonly packageInformation: () => Promise<PackageInfo> = async () => packageInfo(),
  ) {
    super();
  }

  override initState(): void {
    void this.packageInformation().then((pkg) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.appver = appVerOf(pkg);
        this.minutesText = '5';
      });
    });
  }

  private setEditor(text: string): void {
    this.editorText = text;
    this.editorVersion++;
  }

  toggle(family: BrandFamily): void {
    this.setState(() => {
      if (this.ticked.has(family)) this.ticked.delete(family);
      else this.ticked.add(family);
      const rules = rulesOf(this.ticked, this.minutesText, this.appver);
      if (rules !== null) this.setEditor(stringifyJson(rules.map((r) => r.toJson())));
    });
  }

  refresh(): Promise<void> {
    return run('刷新新用户广告规则', async () => {
      const list = await this.service.fetchNewUserAdRules();
      if (list === null) return;
      this.setState(() => {
        if (list.length === 0) this.serverIsEmpty = true;
        this.rulesText = stringifyJson(list);
        this.setEditor(this.rulesText);
      });
    });
  }

  /** Sends the editor's rules; a text that is no list of complete rules sends nothing. */
  submit(): Promise<void> {
    return run('提交新用户广告规则', async () => {
      const rules = parseNewUserAdRules(this.editorText);
      showModel(await this.service.saveNewUserAdRules(rules));
    });
  }
}

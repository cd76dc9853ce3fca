import { canvasFactory, type DecodedImage } from '../../platform/canvas';
import { prefs, type Prefs } from '../../platform/prefs';
import { Log } from '../../utils/log';
import { psKey, psScope, printKeys } from './print_settings_keys';

const tag = 'Logo';
const folder = 'app-support';

/** Where logo files are kept. The default keeps them in the preferences (there is no file system on the web). */
export interface LogoFiles {
  write(name: string, bytes: Uint8Array): Promise<string>;
  read(path: string): Promise<Uint8Array | null>;
  remove(path: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function prefsLogoFiles(p: () => Prefs = prefs): LogoFiles {
  const key = (path: string) => `file:${path}`;
  return {
    async write(name, bytes) {
      const path = `${folder}/${name}`;
      await p().setString(key(path), toBase64(bytes));
      return path;
    },
    read(path) {
      const stored = p().getString(key(path));
      return Promise.resolve(stored === null ? null : fromBase64(stored));
    },
    remove(path) {
      return p().remove(key(path));
    },
  };
}

/** A file name piece from outside text: no separators, no dots, nothing but safe characters. */
function safeFileNamePart(text: string): string {
  const cleaned = text.replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '');
  return cleaned === '' ? 'none' : cleaned.slice(0, 64);
}

/** The receipt logo of the signed-in merchant, as a PNG. */
export class LogoStore {
  private static _instance: LogoStore | null = null;
  static get instance(): LogoStore {
    return (LogoStore._instance ??= new LogoStore());
  }
  static resetForTests(): void {
    LogoStore._instance = null;
  }

  // Kept per merchant: another merchant signing in on the device must not print this one's logo.
  private _bytes: Uint8Array | null = null;
  private _bytesScope: string | null = null;

  constructor(
    private readonly files: LogoFiles = prefsLogoFiles(),
    private readonly p: () => Prefs = prefs,
  ) {}

  static logoPathKey(): string {
    return psKey(printKeys.companyLogoPath);
  }

  static logoEnabledKey(): string {
    return psKey(printKeys.printCompanyLogo);
  }

  /** Forget the cached logo (at logout). */
  clearCache(): void {
    this._bytes = null;
    this._bytesScope = null;
  }

  private cached(): Uint8Array | null {
    if (this._bytesScope !== psScope()) this.clearCache();
    return this._bytes;
  }

  async isEnabled(): Promise<boolean> {
    try {
      return this.p().getBool(LogoStore.logoEnabledKey()) ?? false;
    } catch {
      return false;
    }
  }

  async loadBytes(): Promise<Uint8Array | null> {
    const cached = this.cached();
    if (cached) return cached;
    try {
      const scope = psScope();
      const path = this.p().getString(LogoStore.logoPathKey());
      if (!path) return null;
      const bytes = await this.files.read(path);
      if (!bytes || bytes.length === 0) return null;
      this._bytes = bytes;
      this._bytesScope = scope;
      return bytes;
    } catch (e) {
      Log.w(tag, '读取失败(降级无Logo)', e);
      return null;
    }
  }

  async loadUiImage(): Promise<DecodedImage | null> {
    const bytes = await this.loadBytes();
    if (!bytes) return null;
    try {
      return await canvasFactory().decodeImage(bytes);
    } catch {
      return null;
    }
  }

  async save(png: Uint8Array): Promise<boolean> {
    try {
      const scope = psScope();
      const path = await this.files.write(`company_logo_${safeFileNamePart(scope)}.png`, png);
      await this.p().setString(LogoStore.logoPathKey(), path);
      await this.p().setBool(LogoStore.logoEnabledKey(), true);
      this._bytes = png.slice();
      this._bytesScope = scope;
      return true;
    } catch (e) {
      Log.e(tag, '保存失败', e);
      return false;
    }
  }

  async remove(): Promise<void> {
    // Each step on its own: a file that cannot be deleted must not leave the logo switched on.
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch {
        // ignored: removing is best effort
      }
    };
    await attempt(async () => {
      const path = this.p().getString(LogoStore.logoPathKey());
      if (path) await this.files.remove(path);
    });
    await attempt(() => this.p().remove(LogoStore.logoPathKey()));
    await attempt(() => this.p().setBool(LogoStore.logoEnabledKey(), false));
    this.clearCache();
  }
}

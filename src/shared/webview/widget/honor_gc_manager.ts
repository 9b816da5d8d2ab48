import { Device } from '@capacitor/device';
import { VYChannelUtil } from '@/shared/util/vy_channel_util';

const GC_INTERVAL_MS = 300_000;
const BRANDS = new Set(['honor', 'vivo', 'oppo']);

export interface HonorGCDeps {
  readonly readBrand: () => Promise<string | undefined>;
  readonly fullGC: () => Promise<void>;
  readonly setInterval: (fn: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

const defaultDeps: HonorGCDeps = {
  readBrand: async () => (await Device.getInfo()).manufacturer,
  fullGC: () => VYChannelUtil.fullGC(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The periodic native memory clean-up that some device brands need while web or mall pages are
 * open: counted users, at most one 300 s timer, and a brand test made once per process.
 */
export class HonorGCManager {
  private static _instance: HonorGCManager | undefined;

  static get instance(): HonorGCManager {
    return (HonorGCManager._instance ??= new HonorGCManager());
  }

  private timer: unknown;
  private refCount = 0;
  private isHonorDevice: boolean | undefined;
  private brandTest: Promise<boolean> | undefined;

  constructor(private readonly deps: HonorGCDeps = defaultDeps) {}

  get users(): number {
    return this.refCount;
  }

  get hasTimer(): boolean {
    return this.timer !== undefined;
  }

  async startGCTimer(): Promise<void> {
    this.refCount += 1;
    if (this.timer !== undefined) return;
    const brandMatches = await this.checkIsHonorDevice();
    if (brandMatches && this.refCount > 0 && this.timer === undefined) {
      this.timer = this.deps.setInterval(() => this.triggerGC(), GC_INTERVAL_MS);
    }
  }

  stopGCTimer(): void {
    this.refCount = Math.max(0, this.refCount - 1);
    if (this.refCount > 0) return;
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Whether the brand is one of the three; read once, even when several starts ask together. */
  checkIsHonorDevice(): Promise<boolean> {
    if (this.isHonorDevice !== undefined) return Promise.resolve(this.isHonorDevice);
    this.brandTest ??= this.deps.readBrand().then(
      (brand) => (this.isHonorDevice = BRANDS.has((brand ?? '').toLowerCase())),
      () => (this.isHonorDevice = false),
    );
    return this.brandTest;
  }

  private triggerGC(): void {
    void this.deps.fullGC().catch(() => {});
  }
}

// The wait before another confirmation code may be asked for: counts down once a second from 60 to 0,
// and its ticker stops one tick after reaching 0.

export const resendCooldownSeconds = 60;

export interface CooldownTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: CooldownTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export class ResendCooldown {
  private left = resendCooldownSeconds;
  private ticker: unknown = null;

  /** `onTick` hears the seconds left after each drop. */
  constructor(
    private readonly onTick: (secondsLeft: number) => void,
    private readonly timers: CooldownTimers = browserTimers,
  ) {}

  get secondsLeft(): number {
    return this.left;
  }

  get running(): boolean {
    return this.ticker !== null;
  }

  /** Starts over at 60 seconds, replacing a running countdown. */
  start(): void {
    this.left = resendCooldownSeconds;
    this.cancel();
    this.ticker = this.timers.setInterval(() => {
      if (this.left <= 0) {
        this.cancel();
        return;
      }
      this.left -= 1;
      this.onTick(this.left);
    }, 1000);
  }

  cancel(): void {
    if (this.ticker === null) return;
    this.timers.clearInterval(this.ticker);
    this.ticker = null;
  }
}

import type { PageSizes } from './config';
import type { Metrics } from './metrics';
import type { PasswordVerifier } from './passwords';
import type { OfficeDefaults, Repos } from './repos/types';

/** Push notifications as the routes see them. */
export interface PushHook {
  /** Whether notices are queued at all: off without credentials. */
  on: boolean;
  /** Notices were committed: send them soon, in the background. */
  wake(): void;
}

/** What every area's plugin shares. */
export interface Ctx {
  repos: Repos;
  /** The folder of uploaded files (UPLOAD_DIR, or DATA_DIR), shared by every instance. */
  dataDir: string;
  /** Where uploads arrive before they are moved into place: inside dataDir, for the rename. */
  tmpDir: string;
  now: () => Date;
  /**
   * The zone and hours a new office starts with (TIME_ZONE, WORK_START,
   * WORK_END); every day and time of an employee is their office's own.
   */
  officeDefaults: OfficeDefaults;
  pageSizes: PageSizes;
  passwordCost: number;
  /** Undecided leave requests one account may have at a time. */
  openRequestLimit: number;
  /** The yearly allowance, in days, that the console proposes for a new employee (LEAVE_ALLOWANCE). */
  leaveAllowance: number;
  decoyHash: Promise<string>;
  push: PushHook;
  /** Checks a login's password in its client's share of the hashing threads. */
  verifyPassword: PasswordVerifier;
  /** What the instance counts for its metrics. */
  metrics: Metrics;
}

import type { PageSizes } from './config';
import type { Repos } from './repos/types';

/** What every area's plugin shares. */
/** Push notifications as the routes see them. */
export interface PushHook {
  /** Whether notices are queued at all: off without credentials. */
  on: boolean;
  /** Notices were committed: send them soon, in the background. */
  wake(): void;
}

export interface Ctx {
  repos: Repos;
  /** The folder of uploaded files (UPLOAD_DIR, or DATA_DIR), shared by every instance. */
  dataDir: string;
  /** Where uploads arrive before they are moved into place: inside dataDir, for the rename. */
  tmpDir: string;
  now: () => Date;
  workStart: string;
  workEnd: string;
  /** The office's IANA zone; see dates.ts. */
  timeZone: string;
  pageSizes: PageSizes;
  passwordCost: number;
  /** Undecided leave requests one account may have at a time. */
  openRequestLimit: number;
  decoyHash: Promise<string>;
  push: PushHook;
}

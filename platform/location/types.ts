export interface Fix {
  latitude: number;
  longitude: number;
  /** The position comes from a mock provider; never true where the platform cannot tell. */
  mocked: boolean;
}

/** How every fix is asked for: high accuracy, a 15 s time-out, a held fix up to 1 s old. */
export const FIX_OPTIONS = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 1000 } as const;

export interface LocationService {
  /** One position fix; rejects on time-out, refused permission or location switched off. */
  getCurrentFix(): Promise<Fix>;
}

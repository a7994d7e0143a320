/**
 * Declares address derivation from one platform address; keys already set are omitted.
 */
export function platformEnv(
  platformUrl: string,
  explicit?: Record<string, string | undefined>,
  mode?: string | null,
): Record<string, string>
export function frontEndsUrl(platformUrl: string): string

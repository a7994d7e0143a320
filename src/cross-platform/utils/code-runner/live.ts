// The module realms running now, so that signing out can end every one of them. Kept apart from the
// realms themselves: the sign-out code must not load the code runner to end them.

export interface LiveRealm {
  dispose(): void
}

const live = new Set<LiveRealm>()

export function keepLive(realm: LiveRealm): void {
  live.add(realm)
}

export function dropLive(realm: LiveRealm): void {
  live.delete(realm)
}

/** Ends every module realm for good, whatever its page. */
export function endAllRealms(): void {
  for (const realm of [...live]) realm.dispose()
}

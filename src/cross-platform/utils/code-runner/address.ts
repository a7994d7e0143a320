// Which module names are addresses, and which addresses a button module may import from.

/** Same pattern as the URL validator of form fields. */
export const ADDRESS_PATTERN =
  /^(?:https?|ftps?):\/\/[\w-]+(?:\.[\w-]+)+(?:[\w\-.,@?^=%&:/~+#]*[\w\-@?^=%&/~+#])?$/

export const isAddress = (name: string): boolean => ADDRESS_PATTERN.test(name)

/** The module name a relative import of `importer` stands for. */
export function siblingAddress(importer: string, name: string): string {
  return importer.slice(0, importer.lastIndexOf('/')) + '/' + name.replace(/^\.\//, '')
}

export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/** The distinct origins of the given addresses; what is not an address is left out. */
export function originsOf(addresses: readonly unknown[]): string[] {
  const origins = new Set<string>()
  for (const address of addresses) {
    const origin = typeof address === 'string' ? originOf(address) : undefined
    if (origin) origins.add(origin)
  }
  return [...origins]
}

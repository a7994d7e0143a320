// A page's button modules end with the page: their realms do not outlive it.
import { onBeforeUnmount } from 'vue'
import { endModule, type ModuleExports } from '@/cross-platform/utils/code-runner'

export interface CustomBtnLifetime {
  readonly ended: boolean
  /** Keeps the module until the end; false, with the module ended at once, when that has come. */
  adopt(module: ModuleExports): boolean
  end(): void
}

export function customBtnLifetime(): CustomBtnLifetime {
  const modules = new Set<ModuleExports>()
  let ended = false
  return {
    get ended() {
      return ended
    },
    adopt(module) {
      if (ended) endModule(module)
      else modules.add(module)
      return !ended
    },
    end() {
      ended = true
      for (const module of modules) endModule(module)
      modules.clear()
    },
  }
}

/** The lifetime of the component being set up: ends when it goes (its page closed or replaced). */
export function useCustomBtnLifetime(): CustomBtnLifetime {
  const lifetime = customBtnLifetime()
  onBeforeUnmount(() => lifetime.end())
  return lifetime
}

import type { InjectionKey } from 'vue'
import type { FieldCore, FormBus } from './types'

/** The form bus, provided by the form to every field wrapper and picker widget under it. */
export const BUS_KEY: InjectionKey<FormBus> = Symbol('bus')

/** The core of the nearest field wrapper, provided to its widget. */
export const CORE_KEY: InjectionKey<FieldCore | undefined> = Symbol('core')

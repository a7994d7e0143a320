// What the pickers' fill-in needs of the signed-in user, read from the store at the moment of use.
import { inject } from 'vue'
import { BUS_KEY } from '@/cross-platform/form-driver/keys'
import { currentAccess } from '@/store/access'

/** The signed-in user's id as text, or nothing. */
export function signedInUserId(): string | undefined {
  const id = currentAccess()?.userId()
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

/** The signed-in user's department id as text, or nothing. */
export function signedInDepartmentId(): string | undefined {
  const id = currentAccess()?.department()?.id
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

/** Whether the surrounding form was opened for editing; a picker outside a form never is. Call in setup. */
export function useEditFlag(): () => boolean {
  const bus = inject(BUS_KEY, undefined)
  return () => bus?.editFlag === true
}

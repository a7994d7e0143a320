// The signed-in user's roles as the current user's record lists them.

export const CUSTOMER_ADMIN_ROLE = 'ROLE_CUSTOMER_ADMIN'

/** Whether a list of roles ({name}) holds the company administrator's. */
export function isCustomerAdmin(roles: unknown): boolean {
  return (
    Array.isArray(roles) && roles.some((r) => (r as { name?: unknown } | null)?.name === CUSTOMER_ADMIN_ROLE)
  )
}

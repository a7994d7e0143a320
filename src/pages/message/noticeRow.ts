// What the notices row of the message tab shows.

/** The process engine's robot account; only its notices lead to the reminder page. */
export const NOTICE_SENDER_USERNAME = 'robot--599cc78141a3adab9dd9'

/** The badge text of an unread count; none at 0. */
export const badgeText = (count: number): string => (count > 99 ? '99+' : count > 0 ? String(count) : '')

// The address shown in the my tab's contact sheet; a deployment setting.
export const CONTACT_EMAIL = (import.meta.env.VITE_CONTACT_EMAIL ?? '').trim() || 'support@mirevo.example'

/**
 * What formatted texts (goods descriptions, articles, notices) may hold, for the server that
 * cleans them on save and the app that cleans them again on show: one rule on both sides.
 */
export const RICH_TEXT_SCHEMES = ['http', 'https', 'tel', 'mailto'] as const;

/** Elements that never survive, with whatever they hold. */
export const RICH_TEXT_DROPPED = ['script', 'style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'object', 'embed'] as const;

/**
 * Addresses a text may carry: the schemes above, or a relative address. Any other scheme
 * (javascript:, data:, sms:, ...) is dropped.
 */
export const RICH_TEXT_URI = new RegExp(`^(?:(?:${RICH_TEXT_SCHEMES.join('|')}):|[^a-z]|[a-z+.-]+(?:[^a-z+.\\-:]|$))`, 'i');

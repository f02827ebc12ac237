/** Pictures of the address books. */
export const EMPTY_PICTURE = '/static/images/address_null.png';
export const WARNING_PICTURE = '/static/images/icon_warning.png';

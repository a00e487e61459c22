// What the contacts and the group-photo recipients share of a user's contacts.

/** The list is not paged; this many is what one user keeps. */
export const LINKMAN_LIMIT = 200;

// Records that route arguments carry but whose subsystems have not landed yet. Each alias is
// replaced by an import of the real record when its subsystem arrives; until then any object
// stands in, since the router only keeps it in memory and hands it to the page.

/** A messenger conversation, as `ChatRoute` carries it. */
export type Room = object;

/** A holder of another user's profile request that already loads or holds the user. */
export type AnotherProfileCubit = object;

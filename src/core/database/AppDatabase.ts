/** Placeholder until the local database lands. */
export class AppDatabase {}

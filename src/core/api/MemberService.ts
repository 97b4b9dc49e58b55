import { settingValue } from '../config/settings';

/** The people files of the club web site. */
export type MemberFile = 'senior_team.json' | 'academy.json' | 'staff.json' | 'management.json';

/**
 * The club web site's base address ("/" at the end), from which the club-content screens load the
 * people files and pictures. The site is the same for both environments.
 */
export class MemberService {
  readonly baseUrl: string;

  constructor() {
    const base = settingValue('CLUB_SITE_URL', 'production');
    this.baseUrl = base.endsWith('/') ? base : `${base}/`;
  }

  fileUrl(file: MemberFile): string {
    return this.baseUrl + file;
  }

  /** A person's picture; the file name comes from the site's data, so it stays one path segment. */
  pictureUrl(imageName: string): string {
    return `${this.baseUrl}images/${encodeURIComponent(imageName)}`;
  }
}

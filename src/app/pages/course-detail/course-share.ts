import type { Course } from '../../core/records';
import { isWebAddress } from '../../core/web-address';

/** The share links' fields, with the query parameter each names the course's page in. */
const PAGE_IN_SHARE_LINK: ReadonlyArray<readonly ['fb_share' | 'twitter_share' | 'linkedin_share', string]> = [
  ['fb_share', 'u'],
  ['twitter_share', 'url'],
  ['linkedin_share', 'url'],
];

/**
 * The course's public page, which the system's share sheet passes on. The service names it in each of its
 * ready-made share links; the first that holds a web address gives it. Undefined when none does.
 */
export function coursePublicLink(
  course: Pick<Course, 'fb_share' | 'twitter_share' | 'linkedin_share'>,
): string | undefined {
  for (const [field, parameter] of PAGE_IN_SHARE_LINK) {
    const link = course[field];
    if (!isWebAddress(link)) {
      continue;
    }
    const page = new URL(link.trim()).searchParams.get(parameter);
    if (isWebAddress(page)) {
      return page.trim();
    }
  }
  return undefined;
}

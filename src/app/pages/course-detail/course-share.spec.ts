/*
 * Runs coursePublicLink over a table of partial records, each row giving the exact address it must
 * return or undefined. The rows walk the order Facebook, Twitter, LinkedIn and both checks on the
 * way: the share link must be a web address itself, and so must the page it names.
 */
import { coursePublicLink } from './course-share';

const PAGE = 'https://brisana.example/cursos/7';
/**
 * Encoded because it sits inside another link's query; searchParams.get decodes it, so rows expect
 * plain PAGE.
 */
const encoded = encodeURIComponent(PAGE);

describe('coursePublicLink', () => {
  it.each([
    ['the Facebook link', { fb_share: `https://www.facebook.com/sharer/sharer.php?u=${encoded}` }, PAGE],
    [
      'the Twitter link when Facebook names none',
      {
        fb_share: 'https://www.facebook.com/',
        twitter_share: `https://twitter.com/intent/tweet?url=${encoded}&text=Curso`,
      },
      PAGE,
    ],
    ['the LinkedIn link', { linkedin_share: `https://www.linkedin.com/shareArticle?mini=true&url=${encoded}` }, PAGE],
    [
      'the next link when one names a page that is not on the web',
      {
        fb_share: `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('javascript:alert(1)')}`,
        twitter_share: `https://twitter.com/intent/tweet?url=${encoded}`,
      },
      PAGE,
    ],
    [
      'nothing from a share link that is itself not a web address',
      { fb_share: `javascript:go('?u=${encoded}')` },
      undefined,
    ],
    ['nothing without share links', {}, undefined],
  ])('reads %s', (_case, record, expected) => {
    expect(coursePublicLink(record)).toBe(expected);
  });
});

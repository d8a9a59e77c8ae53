/*
 * Checks which picture address a course and a theme get from the same record; the two rules part
 * only where `img_path` is an empty text.
 */
import { categoryImage, courseImage } from './image-rule';

const DEFAULT = 'assets/img/category-default.jpg';
const OWN = 'http://service/img/own.jpg';

describe('image rules', () => {
  it.each([
    ['img_path with a value', { img_path: 'own.jpg', image_path: OWN }, OWN, OWN],
    ['img_path present but empty', { img_path: '', image_path: OWN }, OWN, DEFAULT],
    ['img_path null', { img_path: null, image_path: OWN }, DEFAULT, DEFAULT],
    ['img_path missing', { image_path: OWN }, DEFAULT, DEFAULT],
  ])('%s: course and theme pictures', (_case, record, course, theme) => {
    expect(courseImage(record, DEFAULT)).toBe(course);
    expect(categoryImage(record, DEFAULT)).toBe(theme);
  });

  it('shows image_path, never img_path, for a course with its own picture', () => {
    // Here `img_path` only decides that a picture exists; the address returned is taken from
    // `image_path`.
    expect(courseImage({ img_path: 'relative/own.jpg', image_path: OWN }, DEFAULT)).toBe(OWN);
  });
});

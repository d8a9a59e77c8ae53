import type { Category, Course } from '../core/records';

type CourseImage = Pick<Course, 'img_path' | 'image_path'>;
type CategoryImage = Pick<Category, 'img_path' | 'image_path'>;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A course shows its own picture whenever `img_path` is present, even as empty text. */
export function courseImage(course: CourseImage, defaultUrl: string): string {
  return hasValue(course.img_path) ? (course.image_path ?? '') : defaultUrl;
}

/** A theme needs a non-empty `img_path` to show its own picture. */
export function categoryImage(category: CategoryImage, defaultUrl: string): string {
  return hasValue(category.img_path) && category.img_path !== '' ? (category.image_path ?? '') : defaultUrl;
}

import { Pipe, PipeTransform } from '@angular/core';

/** Cuts a long text to `limit` characters and appends `trail`; shorter or empty values pass unchanged. */
export function truncate<T>(value: T, limit = 100, trail = '...'): T | string {
  if (typeof value === 'string' && value !== '' && value.length > limit) {
    return value.substring(0, limit) + trail;
  }
  return value;
}

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform<T>(value: T, limit = 100, trail = '...'): T | string {
    return truncate(value, limit, trail);
  }
}

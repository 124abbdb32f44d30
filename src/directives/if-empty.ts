import { Pipe, PipeTransform } from '@angular/core';

/** The fallback for a missing value, null or the empty text; 0 and false are values. */
export function ifEmpty<T, F>(value: T | null | undefined, fallback: F): T | F {
  return value === null || value === undefined || (value as unknown) === '' ? fallback : value;
}

/** `{{ account.nickName | ifEmpty: '-' }}` */
@Pipe({ name: 'ifEmpty' })
export class IfEmpty implements PipeTransform {
  transform<T, F>(value: T | null | undefined, fallback: F): T | F {
    return ifEmpty(value, fallback);
  }
}

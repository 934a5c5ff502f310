/*
 * Builds the JSON error body, naming a status unknown to Node "Error".
 */
import { STATUS_CODES } from 'node:http';
import type { ErrorBody } from './schemas.js';

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

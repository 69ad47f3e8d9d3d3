import type { PasskeyProblem } from './types';

/** A passkey that could not be used; `problem` says why (never a secret). */
export class PasskeyError extends Error {
  readonly problem: PasskeyProblem;
  constructor(problem: PasskeyProblem, message: string) {
    super(message);
    this.name = 'PasskeyError';
    this.problem = problem;
  }
}

/** Thrown by `failWithMessage`; ends the running node. */
export class NodeFailure extends Error {
  override name = 'NodeFailure';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

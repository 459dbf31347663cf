/** A use case with one asynchronous operation. */
export abstract class Interactor<P, R> {
  abstract execute(params: P): Promise<R>;
}

/** The outcome of every service call: made once, complete, never changed. */
export class HTTPResponse<T> {
  readonly success: boolean;
  readonly data: T;
  readonly message: string;

  constructor(success: boolean, data: T, message: string) {
    this.success = success;
    this.data = data;
    this.message = message;
    Object.freeze(this);
  }

  /** The starting value of the state objects: no call has answered yet. */
  static noData<T>(emptyData: T): HTTPResponse<T> {
    return new HTTPResponse(false, emptyData, 'No Data');
  }
}

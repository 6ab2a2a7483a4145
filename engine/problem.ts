// Runs in the engine process. Errors that answer a request with a problem body (RFC 7807 shape),
// which the host's forwarder turns into a sentence for the user.

/** The body of every error answer; `errors` lists sentences per member of the request. */
export interface ProblemBody {
  readonly type?: string;
  readonly title: string;
  readonly status: number;
  readonly errors?: Readonly<Record<string, readonly string[]>>;
}

/** A failure meant for the caller: its status, a one-sentence title and optional field errors. */
export class Problem extends Error {
  readonly status: number;
  readonly title: string;
  readonly errors: Readonly<Record<string, readonly string[]>> | undefined;

  constructor(status: number, title: string, errors?: Record<string, readonly string[]>) {
    super(title);
    this.name = 'Problem';
    this.status = status;
    this.title = title;
    this.errors = errors && Object.keys(errors).length > 0 ? errors : undefined;
  }

  /** The JSON body of the answer. */
  body(): ProblemBody {
    const body: { title: string; status: number; errors?: Record<string, readonly string[]> } = {
      title: this.title,
      status: this.status,
    };
    if (this.errors) body.errors = { ...this.errors };
    return body;
  }

  /** 404 with the given sentence ("There is no such document."). */
  static notFound(title: string): Problem {
    return new Problem(404, title);
  }

  /** 400 with field errors; the title sums them up. */
  static invalid(errors: Record<string, readonly string[]>): Problem {
    return new Problem(400, 'Some of what was sent isn’t valid.', errors);
  }
}

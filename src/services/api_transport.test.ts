/*
 * Checks how a backend call picks its origins, builds its URI, retries, and turns raw bytes into
 * text or an error message. The pure helpers run through input tables; the sending loop runs
 * against a spied global fetch and fake timers, so two minutes of time-outs pass at once. A retry
 * test sets the origins and the fetch behaviour, starts the call under a tracker, then moves the
 * clock by exact amounts. Those amounts come from 5 attempts per origin, 12 s per attempt and 900
 * ms between attempts, so changing one of these limits breaks the sums.
 */
import { ApiException, ResponseFormatError } from './api_error';
import {
  baseCandidates,
  buildBaseUri,
  readApiError,
  sendWithBaseFallback,
  decodeBody,
  httpSend,
  type SendStep,
} from './api_transport';
import { AppConfig } from '../config/app_config';

/**
 * Written out instead of read from AppConfig, so the two tests that compare the whole "API
 * indisponible" text fail when AppConfig.buildTag no longer matches.
 */
const buildTag = 'v1.0.15-latest-apk-selector';

/** Watches a promise without letting its rejection go unhandled while timers run. */
function track<T>(promise: Promise<T>) {
  // One object is returned at once and later changed in place by Object.assign, so a test that
  // holds it sees the outcome after moving the clock. Until then settled is false and both other
  // fields are undefined.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/**
 * Ignores the abort signal too, so an attempt that uses it can end only through the time limit in
 * attemptOnce.
 */
const never = () => new Promise<Response>(() => undefined);

function useOrigins(origins: string[]) {
  // baseCandidates reads this getter in its default parameter, on each call without an argument,
  // so the override must be in place before sendWithBaseFallback starts.
  jest.spyOn(AppConfig, 'apiBaseUrlFallbacks', 'get').mockReturnValue(origins);
}

let fetchMock: jest.SpyInstance<Promise<Response>, Parameters<typeof fetch>>;

beforeEach(() => {
  // Must come before the call under test, which sets its time limit and its pauses with
  // setTimeout; timers started on the real clock would not move with advanceTimersByTimeAsync.
  jest.useFakeTimers();
  fetchMock = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back both the real fetch and the AppConfig getter, so origins set in one test do not leak
  // into the next.
  jest.restoreAllMocks();
});

/**
 * Can be built once, before any spy exists, because httpSend looks up globalThis.fetch at each
 * attempt and not when the step is made.
 */
const get = httpSend({ method: 'GET' });
const calledUris = () => fetchMock.mock.calls.map(([uri]) => uri);

describe('baseCandidates', () => {
  // Entries are trimmed, then compared exactly: the first occurrence keeps its place, while a
  // different letter case or a trailing slash makes a separate origin. A list of nothing but
  // blanks counts as nothing configured.
  it.each([
    {
      fallbacks: [' https://a.test ', 'https://a.test', '', 'https://a.test/'],
      expected: ['https://a.test', 'https://a.test/'],
    },
    {
      fallbacks: ['https://A.test', 'https://a.test'],
      expected: ['https://A.test', 'https://a.test'],
    },
    {
      fallbacks: ['https://b.test', 'https://a.test'],
      expected: ['https://b.test', 'https://a.test'],
    },
    { fallbacks: ['  ', '', '\t'], expected: [AppConfig.apiBaseUrl] },
    { fallbacks: [], expected: [AppConfig.apiBaseUrl] },
  ])('$fallbacks gives $expected', ({ fallbacks, expected }) => {
    expect(baseCandidates(fallbacks)).toEqual(expected);
  });

  it('adds the default origin only when nothing is configured', () => {
    expect(baseCandidates(['https://other.test'])).toEqual(['https://other.test']);
  });

  it('reads the configured fallbacks by default', () => {
    useOrigins(['https://x.test ', 'https://x.test']);
    expect(baseCandidates()).toEqual(['https://x.test']);
  });
});

describe('buildBaseUri', () => {
  // Only one trailing slash is removed, so an origin ending in two keeps one. Parameters keep the
  // map's order, "z" before "a". Half a surrogate pair becomes U+FFFD (%EF%BF%BD), since
  // encodeURIComponent throws on it, while the complete pair D83D DE00 survives as %F0%9F%98%80.
  it.each<[string, string, [string, string][] | undefined, string]>([
    ['https://a.test', 'products', undefined, 'https://a.test/api/v1/products'],
    ['https://a.test/', 'products', undefined, 'https://a.test/api/v1/products'],
    ['https://a.test//', 'auth/session', undefined, 'https://a.test//api/v1/auth/session'],
    ['https://a.test', 'products', [], 'https://a.test/api/v1/products'],
    [
      'https://a.test',
      'products',
      [
        ['q', 'robe rouge'],
        ['limit', '80'],
      ],
      'https://a.test/api/v1/products?q=robe+rouge&limit=80',
    ],
    [
      'https://a.test',
      'app-update',
      [['current_version', '']],
      'https://a.test/api/v1/app-update?current_version',
    ],
    [
      'https://a.test',
      'products',
      [
        ['z', '1'],
        ['a', '2'],
      ],
      'https://a.test/api/v1/products?z=1&a=2',
    ],
    [
      'https://a.test',
      'products',
      [['q', "é&=+/~*!'()-._#"]],
      'https://a.test/api/v1/products?q=%C3%A9%26%3D%2B%2F~%2A%21%27%28%29-._%23',
    ],
    [
      'https://a.test',
      'products',
      [['q', 'robe \uD83D rouge\uDE00 \uD83D\uDE00']],
      'https://a.test/api/v1/products?q=robe+%EF%BF%BD+rouge%EF%BF%BD+%F0%9F%98%80',
    ],
    [
      'https://a.test',
      'products/robe bleue',
      undefined,
      'https://a.test/api/v1/products/robe%20bleue',
    ],
  ])('%s + %s with %j', (origin, path, query, expected) => {
    // An undefined query is passed on as it is, whereas an empty list becomes an empty Map; this
    // covers both ways of having no query, and neither may leave a "?" behind.
    expect(buildBaseUri(origin, path, query && new Map(query))).toBe(expected);
  });

  it('raises at once for an origin that cannot be parsed, without trying the next', async () => {
    useOrigins(['not an origin', 'https://b.test']);
    // The TypeError comes from new URL, which runs outside the loop's try block. It is therefore
    // not mistaken for the TypeError of a refused fetch, which would be retried.
    await expect(sendWithBaseFallback('catalog', get)).rejects.toThrow(TypeError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('readApiError', () => {
  // The message is used only when error is null or absent, because the choice is made with ?? and
  // not by truthiness: an error of 0 gives "0" even with a message beside it. JSON that is not an
  // object, such as an array or a bare string, gives the fallback text.
  it.each([
    ['{"error":"Identifiants invalides"}', 'Identifiants invalides'],
    ['{"error":"  ","message":"ignored"}', 'Erreur API.'],
    ['{"error":"","message":"ignored"}', 'Erreur API.'],
    ['{"error":0,"message":"ignored"}', '0'],
    ['{"error":null,"message":"  Stock épuisé  "}', 'Stock épuisé'],
    ['{"message":"Seulement le message"}', 'Seulement le message'],
    ['{"error":42}', '42'],
    ['{"error":null,"message":null}', 'Erreur API.'],
    ['{}', 'Erreur API.'],
    ['Internal Server Error', 'Erreur API.'],
    ['["error"]', 'Erreur API.'],
    ['"error"', 'Erreur API.'],
    ['', 'Erreur API.'],
  ])('%j gives %j', (body, expected) => {
    expect(readApiError(body)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const eAcuteUtf8 = [0xc3, 0xa9];
  // UTF-8 applies to a known UTF-8 label, or to application/json with no charset. Any other label
  // reads as Latin-1, even utf-16, so the bytes C3 A9 come out as two characters there.
  it.each<[string | null, number[], string]>([
    ['application/json', eAcuteUtf8, 'é'],
    ['application/json; charset=UTF-8', eAcuteUtf8, 'é'],
    ['text/html;charset="utf-8"', eAcuteUtf8, 'é'],
    ['Application/JSON', eAcuteUtf8, 'é'],
    ['application/json; charset=utf8', eAcuteUtf8, 'é'],
    ['text/plain; charset="UTF8"', eAcuteUtf8, 'é'],
    ['text/html; charset=Unicode-1-1-UTF-8', eAcuteUtf8, 'é'],
    ['text/plain; charset=x-unicode20utf8', eAcuteUtf8, 'é'],
    ['text/plain; charset=utf-16', eAcuteUtf8, 'Ã©'],
    ['text/plain', eAcuteUtf8, 'Ã©'],
    [null, eAcuteUtf8, 'Ã©'],
    ['application/json; charset=iso-8859-1', [0xe9], 'é'],
    ['application/json; charset=x-unknown', [0xe9], 'é'],
    // Latin-1, not windows-1252: 0x80 stays U+0080.
    ['text/plain', [0x80], '\u0080'],
  ])('%s reads %j as %j', (contentType, bytes, expected) => {
    expect(decodeBody(new Uint8Array(bytes), contentType)).toBe(expected);
  });

  it('decodes a long Latin-1 body completely', () => {
    // The Latin-1 decoder works in slices of 8192 bytes, so this length takes two full slices and
    // a last one of 3617; a lost or repeated slice would change the result.
    const bytes = new Uint8Array(20_001).fill(0xe9);
    expect(decodeBody(bytes, 'text/plain')).toBe('é'.repeat(20_001));
  });

  // Two causes end in the same error type: bytes that are not valid UTF-8, such as FF or a lead
  // byte C3 with nothing after it, and a content type that does not parse, such as one without a
  // slash or a charset without a value.
  it.each<[string, number[]]>([
    ['application/json', [0xff]],
    ['text/plain; charset=utf-8', [0xc3]],
    ['application', [0x41]],
    ['application/json; charset', [0x41]],
    ['', [0x41]],
  ])('%j with %j raises a format error', (contentType, bytes) => {
    expect(() => decodeBody(new Uint8Array(bytes), contentType)).toThrow(ResponseFormatError);
  });
});

describe('sendWithBaseFallback', () => {
  it('falls back to the second origin after 5 refused attempts and 4 pauses', async () => {
    useOrigins(['https://a.test', 'https://b.test']);
    fetchMock.mockImplementation(async (uri) => {
      if (String(uri).startsWith('https://a.test')) throw new TypeError('Failed to fetch');
      return new Response('{}', { status: 200 });
    });
    const call = track(sendWithBaseFallback('catalog', get));

    // Attempts start at 0, 900, 1800, 2700 and 3600 ms, so one millisecond before 3600 only four
    // have been made. The async form of the timer call matters: it lets promise callbacks run
    // between timers, and without them the next pause would not be set.
    await jest.advanceTimersByTimeAsync(4 * 900 - 1);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(call.settled).toBe(false);

    // The 5th attempt fails and the next origin follows without a pause.
    await jest.advanceTimersByTimeAsync(1);
    expect(call.value?.status).toBe(200);
    expect(calledUris()).toEqual([
      ...Array(5).fill('https://a.test/api/v1/catalog'),
      'https://b.test/api/v1/catalog',
    ]);
  });

  it('names every tried origin and the last time-out after 127.2 s of two silent origins', async () => {
    useOrigins(['https://a.test', 'https://b.test']);
    fetchMock.mockImplementation(never);
    const call = track(sendWithBaseFallback('catalog', get));

    // One silent origin takes 5 × 12,000 + 4 × 900 = 63,600 ms, and two take 127,200 because no
    // pause separates them. The tenth attempt is still waiting one millisecond before the end.
    await jest.advanceTimersByTimeAsync(127_200 - 1);
    expect(call.settled).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(10);

    await jest.advanceTimersByTimeAsync(1);
    expect(call.error).toBeInstanceOf(ApiException);
    // String() uses ApiException's toString, which adds "Exception: ". The prefix appears twice
    // because the last time-out is itself an ApiException put into the text the same way.
    expect(String(call.error)).toBe(
      `Exception: API indisponible [${buildTag}] (hosts testes: https://a.test, https://b.test) - ` +
        'Exception: Request timeout: no complete response within 12 s',
    );
    expect(call.error).toMatchObject({ kind: 'noAnswer', status: undefined });
  });

  it('lists repeated forms of one origin and ends with the network error', async () => {
    useOrigins([' https://a.test ', 'https://a.test', '', 'https://a.test/']);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const call = track(sendWithBaseFallback('catalog', get));

    // Trimming leaves two candidates, with and without the slash, each needing four pauses: 2 ×
    // 3600 ms. Refusals take no time themselves.
    await jest.advanceTimersByTimeAsync(2 * 4 * 900);
    expect((call.error as Error).message).toBe(
      `API indisponible [${buildTag}] (hosts testes: https://a.test, https://a.test/) - TypeError: Failed to fetch`,
    );
    // buildBaseUri drops the trailing slash, so both candidates lead to the same address and it is
    // asked ten times, although the message names them separately.
    expect(calledUris()).toEqual(Array(10).fill('https://a.test/api/v1/catalog'));
  });

  it('returns a response after three time-outs on the same origin', async () => {
    useOrigins(['https://a.test', 'https://b.test']);
    // Keeps the resolver of the first request, so the test can answer it after its attempt has
    // already timed out.
    let lateAnswer: ((response: Response) => void) | undefined;
    fetchMock
      .mockImplementationOnce(() => new Promise((resolve) => (lateAnswer = resolve)))
      .mockImplementationOnce(never)
      .mockImplementationOnce(never)
      .mockResolvedValueOnce(new Response('fresh', { status: 201 }));
    const call = track(sendWithBaseFallback('catalog', get));

    await jest.advanceTimersByTimeAsync(12_000);
    // The first exchange was abandoned: its signal is aborted and its late answer ignored.
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(true);
    lateAnswer?.(new Response('late', { status: 500 }));

    // The fourth request starts after three time-outs and three pauses, 38,700 ms in all. The
    // 12,000 already spent are taken off, and the last millisecond is left for the next step.
    await jest.advanceTimersByTimeAsync(3 * 12_000 + 3 * 900 - 12_000 - 1);
    expect(call.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(call.value?.status).toBe(201);
    expect(call.value?.text()).toBe('fresh');
    expect(calledUris()).toEqual(Array(4).fill('https://a.test/api/v1/catalog'));
  });

  it('counts a body that never completes against the 12 s limit', async () => {
    useOrigins(['https://a.test']);
    // Holds just the members attemptOnce reads. The headers arrive but the body does not, which
    // shows that the time limit covers reading the body as well as waiting for the response.
    const stalled = {
      status: 200,
      headers: new Headers(),
      arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
    } as unknown as Response;
    fetchMock.mockResolvedValueOnce(stalled).mockResolvedValueOnce(new Response('ok'));
    const call = track(sendWithBaseFallback('catalog', get));

    await jest.advanceTimersByTimeAsync(12_000 + 900);
    expect(call.value?.text()).toBe('ok');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('retries a connection that drops while the body is read', async () => {
    useOrigins(['https://a.test']);
    const dropped = {
      status: 200,
      headers: new Headers(),
      // A failed body read is retried whatever its error is: attemptOnce wraps it as a network
      // failure without the check that httpSend applies to fetch errors.
      arrayBuffer: () => Promise.reject(new TypeError('Network request failed')),
    } as unknown as Response;
    fetchMock.mockResolvedValueOnce(dropped).mockResolvedValueOnce(new Response('ok'));
    const call = track(sendWithBaseFallback('catalog', get));

    await jest.advanceTimersByTimeAsync(900);
    expect(call.value?.text()).toBe('ok');
  });

  it("retries the native fetch's wrapped failures", async () => {
    // Its name property stays "Error", so the TypeError check does not match; the class name and
    // the "fetch failed: " prefix are what mark it as retryable.
    class FetchError extends Error {
      constructor(message: string) {
        super(`fetch failed: ${message}`);
      }
    }
    useOrigins(['https://a.test', 'https://b.test']);
    fetchMock
      .mockRejectedValueOnce(new FetchError('Unable to resolve host "a.test"'))
      .mockResolvedValueOnce(new Response('ok'));
    const call = track(sendWithBaseFallback('catalog', get));

    await jest.advanceTimersByTimeAsync(900);
    expect(call.value?.text()).toBe('ok');
    expect(calledUris()).toEqual(Array(2).fill('https://a.test/api/v1/catalog'));
  });

  it.each([404, 500, 302])('returns a %i from the first origin at once', async (status) => {
    useOrigins(['https://a.test', 'https://b.test']);
    // One shared Response is enough here because its body is read once; a second attempt would
    // find it already consumed.
    fetchMock.mockResolvedValue(new Response('{"error":"x"}', { status }));
    const response = await sendWithBaseFallback('catalog', get);
    expect(response.status).toBe(status);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('raises an error of its own send step at once, unchanged', async () => {
    useOrigins(['https://a.test', 'https://b.test']);
    const failure = new RangeError('payload too large');
    // Throws synchronously, yet the caller still gets a rejection, because attemptOnce calls the
    // step inside an async function. Only errors marked as network failures or time-outs are
    // retried, so a custom step's own error ends the call.
    const step = jest.fn<ReturnType<SendStep>, Parameters<SendStep>>(() => {
      throw failure;
    });
    await expect(sendWithBaseFallback('catalog', step)).rejects.toBe(failure);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('raises a fetch failure that is not a network error at once', async () => {
    useOrigins(['https://a.test', 'https://b.test']);
    const failure = new Error('certificate rejected');
    fetchMock.mockRejectedValue(failure);
    await expect(sendWithBaseFallback('catalog', get)).rejects.toBe(failure);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('builds the origin list afresh for every call', async () => {
    useOrigins(['https://a.test', 'https://b.test']);
    // Makes a new Response per request, since both calls reach the second origin and a body can be
    // read only once.
    fetchMock.mockImplementation(async (uri) => {
      if (String(uri).startsWith('https://a.test')) throw new TypeError('Failed to fetch');
      return new Response('{}');
    });
    const first = track(sendWithBaseFallback('catalog', get));
    await jest.advanceTimersByTimeAsync(3600);
    expect(first.value?.status).toBe(200);

    // Clears the recorded calls but keeps the implementation, so the first recorded address below
    // belongs to the second call.
    fetchMock.mockClear();
    const second = track(sendWithBaseFallback('catalog', get));
    // Moves no time but lets pending promise callbacks run; httpSend awaits its early answer
    // before it reaches fetch, so nothing is recorded right after the call starts.
    await jest.advanceTimersByTimeAsync(0);
    expect(calledUris()[0]).toBe('https://a.test/api/v1/catalog');
    await jest.advanceTimersByTimeAsync(3600);
    expect(second.value?.status).toBe(200);
  });
});

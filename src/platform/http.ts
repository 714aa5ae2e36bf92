export interface HttpResponse {
  status: number;
  body: string;
}

/** An HTTP GET without extra headers, answering the body as text whatever the status. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export const fetchHttpClient: HttpClient = {
  async get(url) {
    const response = await fetch(url, { method: 'GET', cache: 'no-store' });
    return { status: response.status, body: await response.text() };
  },
};

// The device's way to the development back end during one run of the app. A kill cuts
// it for good: nothing the killed run still had under way leaves the device or comes
// back to it, as when the process is gone.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { nodeHttpAdapter } from '@/testing/devBackend';

/** One request as it leaves the device. */
export interface LinkRequest {
  method: string;
  /** Without the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** One request that left the device, and what came back. */
export interface LinkExchange {
  request: LinkRequest;
  /** The instance of the app that sent it. */
  sentBy?: string;
  /** The reply's body as received; undefined while none came (a dropped or lost connection, a kill). */
  reply?: unknown;
}

export type LinkStep = (request: LinkRequest) => void;

const never = () => new Promise<never>(() => {});

function requestOf(config: InternalAxiosRequestConfig): LinkRequest {
  const url = new URL(`${config.baseURL ?? ''}${config.url ?? ''}`);
  let body: unknown;
  if (typeof config.data === 'string' && config.data !== '') {
    try {
      body = JSON.parse(config.data);
    } catch {
      body = config.data;
    }
  }
  return { method: (config.method ?? 'get').toUpperCase(), path: url.pathname, query: Object.fromEntries(url.searchParams), body };
}

export class DeviceLink {
  private cut = false;
  /** Runs as a request leaves the device; it may kill the run (the request then never leaves). */
  beforeSend: LinkStep | undefined;
  /** Runs as a reply reaches the device; it may kill the run (the reply is then never read). */
  afterReply: LinkStep | undefined;
  /** Replies to lose, by the end of their path: the back end acts on the request, its reply never arrives. */
  readonly repliesToLose: string[] = [];

  /** `exchanges` collects what every run of a scenario sent and got back; `name` is the sending instance's. */
  constructor(
    private readonly exchanges: LinkExchange[] = [],
    private readonly name?: string,
  ) {}

  cutForGood(): void {
    this.cut = true;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    if (this.cut) return never();
    // Without a network nothing leaves the device.
    if (!networkFake.isConnected) throw new Error('the device has no connection');
    const request = requestOf(config);
    this.beforeSend?.(request);
    if (this.cut) return never();
    const exchange: LinkExchange = { request, sentBy: this.name };
    this.exchanges.push(exchange);
    let response: AxiosResponse;
    try {
      response = await nodeHttpAdapter(config);
    } catch (error) {
      if (this.cut) return never();
      throw error;
    }
    if (this.cut) return never();
    this.afterReply?.(request);
    if (this.cut) return never();
    const lost = this.repliesToLose.findIndex((end) => request.path.endsWith(end));
    if (lost >= 0) {
      this.repliesToLose.splice(lost, 1);
      throw new Error('the connection was lost before the reply arrived');
    }
    exchange.reply = response.data;
    return response;
  };
}

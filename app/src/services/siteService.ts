/*
 * Turns operations on sites and their settings into requests under /sites, and the answers into
 * typed values or the server's message. The public methods pass their request through send, so the
 * code after it handles successful answers only. Reading the data is left to the parsers of the
 * site model, and nothing is cached between calls.
 */
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import {
  nearestSiteFromJson,
  siteFromJson,
  siteListFromJson,
  type NearestSite,
  type Site,
  type SiteList,
  type SiteSettings,
} from '../models/site';
import { httpService } from './httpService';

export interface SiteHttp {
  get(path: string): Promise<ApiResponse>;
  post(path: string, data?: JsonValue): Promise<ApiResponse>;
  patch(path: string, data: JsonValue): Promise<ApiResponse>;
  delete(path: string): Promise<ApiResponse>;
}

/** A refusal, with the server's message to show as it stands. */
export class SiteRequestError extends Error {
  override name = 'SiteRequestError';
}

/**
 * Encoding keeps the id a single path segment: a/b becomes /sites/a%2Fb.
 */
function sitePath(id: string): string {
  return `/sites/${encodeURIComponent(id)}`;
}

/**
 * Fields are named one by one because the argument may still carry others at run time, such as an
 * id, which would otherwise be sent.
 */
function bodyOf(site: Omit<Site, 'id'>): JsonValue {
  return {
    name: site.name,
    latitude: site.latitude,
    longitude: site.longitude,
    radiusMeters: site.radiusMeters,
  };
}

/** The organisation's sites and its rule; every call raises a SiteRequestError when refused. */
export class SiteService {
  constructor(private readonly http: SiteHttp = httpService) {}

  /**
   * The request has already started when it gets here. If its promise rejects, that error passes
   * through unchanged and does not become a SiteRequestError.
   */
  private async send(request: Promise<ApiResponse>): Promise<ApiResponse> {
    const response = await request;
    if (!response.success) throw new SiteRequestError(response.message);
    return response;
  }

  async list(): Promise<SiteList> {
    const response = await this.send(this.http.get('/sites'));
    return siteListFromJson(response.data ?? null);
  }

  /** Answers the saved site and the server's message. */
  async save(
    id: string | undefined,
    site: Omit<Site, 'id'>,
  ): Promise<{ site: Site; message: string }> {
    // Only an undefined id creates a site; a given one patches that site.
    const response = await this.send(
      id === undefined
        ? this.http.post('/sites', bodyOf(site))
        : this.http.patch(sitePath(id), bodyOf(site)),
    );
    const data = response.data;
    // An array also has typeof "object", hence the separate check. Data of the wrong shape, or
    // without a site, reaches the parser as null.
    const saved = siteFromJson(
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data.site ?? null)
        : null,
    );
    return { site: saved, message: response.message };
  }

  async remove(id: string): Promise<string> {
    return (await this.send(this.http.delete(sitePath(id)))).message;
  }

  /** The rule and the nearest site to a position (every member may ask). */
  async nearest(
    latitude: number,
    longitude: number,
    accuracy: number | null,
  ): Promise<NearestSite> {
    const query = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) });
    // Compared with null so that an accuracy of 0 is still sent.
    if (accuracy !== null) query.set('accuracy', String(accuracy));
    const response = await this.send(this.http.get(`/sites/nearest?${query.toString()}`));
    return nearestSiteFromJson(response.data ?? null);
  }

  async saveSettings(settings: SiteSettings): Promise<string> {
    const body = { rule: settings.rule, adminsMayEdit: settings.adminsMayEdit };
    return (await this.send(this.http.patch('/sites/settings', body))).message;
  }
}

export const siteService = new SiteService();

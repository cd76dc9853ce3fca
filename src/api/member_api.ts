import { ApiClient, type ApiResponse, type QueryParams } from './client';
import { pathSegment } from './path_segment';
import type { JsonMap } from '../utils/json_map';

/** What the member requests need of a client. */
export type MemberClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

/** The shop's members, their levels, the employees' change requests and the member report. */
export class MembersApi {
  /** Without a client, each request goes through the client of the moment. */
  constructor(private readonly given: MemberClient | null = null) {}

  private get client(): MemberClient {
    return this.given ?? ApiClient.instance;
  }

  /** The customers matching the keyword, or all of them without one. */
  customers(keyword: string | null): Promise<ApiResponse> {
    return this.client.get('/customers/', { params: keyword ? { keyword } : null });
  }

  register(body: JsonMap): Promise<ApiResponse> {
    return this.client.post('/customers/', { body });
  }

  updateMember(memberId: unknown, body: JsonMap): Promise<ApiResponse> {
    return this.client.put('/customers/' + pathSegment(memberId) + '/', { body });
  }

  deleteMember(memberId: unknown): Promise<ApiResponse> {
    return this.client.delete('/customers/' + pathSegment(memberId) + '/');
  }

  levels(): Promise<ApiResponse> {
    return this.client.get('/member-levels/');
  }

  /** Creates a level, or changes the one with the id; the fields travel as the query. */
  saveLevel(levelId: unknown, params: QueryParams): Promise<ApiResponse> {
    return levelId === null
      ? this.client.post('/member-levels/', { params })
      : this.client.put('/member-levels/' + pathSegment(levelId) + '/', { params });
  }

  deleteLevel(levelId: unknown): Promise<ApiResponse> {
    return this.client.delete('/member-levels/' + pathSegment(levelId) + '/');
  }

  /** An employee's change of a member, filed for the owner's approval. */
  requestChange(body: JsonMap): Promise<ApiResponse> {
    return this.client.post('/member-change-requests/', { body });
  }

  /** The members' change requests in a state (the wholesale register files its own kind there too). */
  changeRequests(status: string): Promise<ApiResponse> {
    return this.client.get('/member-change-requests/', { params: { status, customer_type: 'member' } });
  }

  approveChange(requestId: unknown): Promise<ApiResponse> {
    return this.client.put('/member-change-requests/' + pathSegment(requestId) + '/approve/', {});
  }

  rejectChange(requestId: unknown, remark: string): Promise<ApiResponse> {
    return this.client.put('/member-change-requests/' + pathSegment(requestId) + '/reject/', {
      body: { remark },
    });
  }

  batchApproveChanges(): Promise<ApiResponse> {
    return this.client.post('/member-change-requests/batch-approve/');
  }

  summary(): Promise<ApiResponse> {
    return this.client.get('/member-reports/summary');
  }
}

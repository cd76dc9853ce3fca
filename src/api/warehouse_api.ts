import { ApiClient, type ApiResponse } from './client';
import { Endpoints } from './endpoints';
import type { JsonMap } from '../utils/json_map';

/** The shop's warehouses and which sales channel (or employee) takes its stock from which one. */
export class WarehouseApi {
  /** Without a client, each request goes through the client of the moment. */
  constructor(private readonly given: Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'> | null = null) {}

  private get client(): Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'> {
    return this.given ?? ApiClient.instance;
  }

  /** The warehouses as the backend sends them (under "warehouses" or "items"). */
  warehouses(): Promise<ApiResponse> {
    return this.client.get('/warehouses/');
  }

  createWarehouse(body: JsonMap): Promise<ApiResponse> {
    return this.client.post('/warehouses/', { body });
  }

  updateWarehouse(id: unknown, body: JsonMap): Promise<ApiResponse> {
    return this.client.put(Endpoints.warehouse(id), { body });
  }

  /** Archives a warehouse; its stock moves to the target warehouse. */
  archiveWarehouse(id: unknown, targetWarehouseId: string): Promise<ApiResponse> {
    return this.client.post(Endpoints.warehouseArchive(id), {
      body: { target_warehouse_id: targetWarehouseId },
    });
  }

  /** The channel bindings, a bare list. */
  channelBindings(): Promise<ApiResponse> {
    return this.client.get('/channel-warehouse-bindings/');
  }

  createChannelBinding(body: JsonMap): Promise<ApiResponse> {
    return this.client.post('/channel-warehouse-bindings/', { body });
  }

  deleteChannelBinding(id: unknown): Promise<ApiResponse> {
    return this.client.delete(Endpoints.channelBinding(id));
  }
}

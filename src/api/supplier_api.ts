/*
 * Maps supplier and reputation-grade operations to requests on the shared client. Lists come back
 * as arrays of object rows, single records as objects, and deletions return nothing. Suppliers
 * travel in the request body, whereas grades carry their values in the query, so the two halves of
 * the class are not interchangeable.
 */
import { ApiClient } from './client';
import { Endpoints } from './endpoints';
import { itemsForm, objectForm, query } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/**
 * Read at the moment of each call, so a replaced ApiClient.instance is used from the next request
 * on.
 */
const client = (): ApiClient => ApiClient.instance;

/** Suppliers and their reputation grades; their ids are integers. */
export class SupplierApi {
  async list(options: { search?: string | null } = {}): Promise<JsonMap[]> {
    // Undefined, null and empty text all mean no search and leave the parameter out.
    const params = query().notEmpty('search', options.search).build();
    return itemsForm(await client().get('/merchant/suppliers', { params }));
  }

  async create(supplier: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/merchant/suppliers', { body: supplier }));
  }

  async update(supplierId: number, supplier: JsonMap): Promise<JsonMap> {
    return objectForm(await client().put(Endpoints.merchantSupplierDetail(supplierId), { body: supplier }));
  }

  async delete(supplierId: number): Promise<void> {
    await client().delete(Endpoints.merchantSupplierDetail(supplierId));
  }

  async listReputations(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/merchant/suppliers/reputations'));
  }

  async createReputation(name: string, sortOrder: number): Promise<JsonMap> {
    const params = { name, sort_order: sortOrder };
    return objectForm(await client().post('/merchant/suppliers/reputations', { params }));
  }

  async updateReputation(gradeId: number, name: string | null, sortOrder: number | null): Promise<JsonMap> {
    // Null leaves a parameter out, so updateReputation(3, 'B', null) sends only name=B. A null
    // therefore cannot be used to clear a stored value.
    const params = query().given('name', name).given('sort_order', sortOrder).build();
    return objectForm(await client().put(Endpoints.merchantSupplierReputationDetail(gradeId), { params }));
  }

  async deleteReputation(gradeId: number): Promise<void> {
    await client().delete(Endpoints.merchantSupplierReputationDetail(gradeId));
  }
}

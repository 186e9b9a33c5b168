// The catalogue of the service's operations: the shared ones and each feature's own, over one client.
import { ApiClient } from '../api/client';
import { createTransport, sessionOperations, type ServiceClient } from '../api/endpoints';
import { authOperations } from '../auth/operations';
import { callsOperations } from '../calls/operations';
import { notificationsOperations } from '../notifications/operations';
import { paymentsOperations } from '../payments/operations';
import { profileOperations } from '../profile/operations';
import { pushOperations } from './pushOperations';

/** `baseUrl`: the service's origin, under which the answers' paths (notice pictures) are loaded. */
export function createEndpoints(client: ServiceClient, baseUrl = '') {
  const transport = createTransport(client);
  return {
    ...sessionOperations(client, transport),
    ...authOperations(transport),
    ...callsOperations(transport),
    ...notificationsOperations(transport, baseUrl),
    ...pushOperations(transport),
    ...paymentsOperations(transport),
    ...profileOperations(transport),
  };
}

export type Endpoints = ReturnType<typeof createEndpoints>;

/** The catalogue over the app's one client. */
export const api: Endpoints = createEndpoints(ApiClient, ApiClient.baseUrl);

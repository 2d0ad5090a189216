import { inject, Injector, Provider } from '@angular/core';

import { OfflineSources } from '../device/sync-offline/offline-sources';

/**
 * Hands the synchronisation the loads of the route and clients features, which sit above the
 * device feature; their services load when the synchronisation first asks.
 */
export function provideOfflineSources(): Provider {
  return {
    provide: OfflineSources,
    useFactory: (): OfflineSources => {
      const injector = inject(Injector);
      const credit = () => import('../route/credit.service').then((m) => injector.get(m.CreditService));
      const client = () => import('../clients/client.service').then((m) => injector.get(m.ClientService));
      return {
        listDaily: async () => (await credit()).listDaily(),
        listClients: async () => (await client()).listClients(),
        fullDataredits: async () => (await credit()).fullDataredits(),
      };
    },
  };
}

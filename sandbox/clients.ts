/** The service's clients, in memory: seeded with the demo clients, grown by registrations. */
import { DEMO_CLIENTS, type DemoClient } from './contract';

export interface ClientRecord extends DemoClient {
  /** Birth date as year-month-day, for clients who registered here. */
  fechanac?: string;
  /** The balance that the sign-in answer carries, when the service has one for the client. */
  saldo?: number;
}

// Ana's sign-in answer carries her credit, the unapplied payment that her statement page shows
// as "Saldo a favor"; Bruno's carries none, so the menu starts him at 0.
const SEEDED_SALDO: Record<string, number> = { '8112345678': 150 };

export class ClientStore {
  private readonly clients: ClientRecord[];

  constructor() {
    this.clients = DEMO_CLIENTS.map((client) => {
      const saldo = SEEDED_SALDO[client.telefono];
      return saldo === undefined ? { ...client } : { ...client, saldo };
    });
  }

  byPhone(telefono: string): ClientRecord | null {
    return this.clients.find((client) => client.telefono === telefono) ?? null;
  }

  byId(idCliente: number): ClientRecord | null {
    return this.clients.find((client) => client.idCliente === idCliente) ?? null;
  }

  add(fields: Omit<ClientRecord, 'idCliente'>): ClientRecord {
    const idCliente = Math.max(100, ...this.clients.map((client) => client.idCliente)) + 1;
    const client = { idCliente, ...fields };
    this.clients.push(client);
    return client;
  }

  list(): readonly ClientRecord[] {
    return this.clients;
  }
}

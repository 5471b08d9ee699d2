/** Businesses, the client's links to them, their staff and the services the staff offer. */
import type { Empresa, Producto, Staff } from '../model';
import { ok, refuse, type Outcome, type StoreState } from './state';

/**
 * Lookups search the shared state by id and give undefined when nothing matches. Links are a list
 * of business ids per client, and a client without an entry counts as linked to none. The slot and
 * waiting-list stores rely on these methods to resolve staff, their services and the client's
 * links.
 */
export class CompaniesStore {
  constructor(private readonly state: StoreState) {}

  private get data() {
    return this.state.data;
  }

  empresa(id: number): Empresa | undefined {
    return this.data.empresas.find((e) => e.id === id);
  }

  empresasVinculadas(clientId: number): Empresa[] {
    const ids = this.data.vinculos.get(clientId) ?? [];
    // Results follow the order of linking, and ids with no matching business are dropped.
    return ids.map((id) => this.empresa(id)).filter((e): e is Empresa => e !== undefined);
  }

  otrasEmpresas(clientId: number): Empresa[] {
    const ids = this.data.vinculos.get(clientId) ?? [];
    return this.data.empresas.filter((e) => !ids.includes(e.id));
  }

  isVinculada(clientId: number, empresaId: number): boolean {
    return (this.data.vinculos.get(clientId) ?? []).includes(empresaId);
  }

  vincular(clientId: number, empresaId: number): Outcome<Empresa> {
    const empresa = this.empresa(empresaId);
    if (!empresa) return refuse('La empresa no existe.');
    const ids = this.data.vinculos.get(clientId) ?? [];
    // Linking twice adds no duplicate and still succeeds.
    if (!ids.includes(empresaId)) this.data.vinculos.set(clientId, [...ids, empresaId]);
    return ok(empresa);
  }

  staffDe(empresaId: number): Staff[] {
    return this.data.staff.filter((s) => s.empresaId === empresaId);
  }

  staffMember(id: number): Staff | undefined {
    return this.data.staff.find((s) => s.id === id);
  }

  /**
   * Keeps the order of the staff member's productoIds and skips ids that match no product.
   */
  productosDe(staff: Staff): Producto[] {
    return staff.productoIds
      .map((id) => this.data.productos.find((p) => p.id === id))
      .filter((p): p is Producto => p !== undefined);
  }

  producto(id: number): Producto | undefined {
    return this.data.productos.find((p) => p.id === id);
  }
}

/** One service on the map. */
export interface MarkerRecord {
  /** The service's id. */
  id: number;
  /** Top-level type of the service's type; 0 when the type is itself top-level. */
  id_parent: number;
  id_servicetype: number;
  latitude: number;
  longitude: number;
  name: string;
  /** The type's name, shown under the title. */
  servicetype: string;
}

// Records as the back-end answers them, for tests that only care about a few fields.
import type { AddressRecord } from '@contract/address';

export function addressRecord(fields: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 1, contact: '张三', telephone: '13800138000', latitude: null, longitude: null, location: '', address: '1号',
    is_default: 0, province: '', city: '', district: '', province_id: '', city_id: '', district_id: '', ...fields,
  };
}

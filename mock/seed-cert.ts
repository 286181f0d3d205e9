// Certification records of the seeded accounts: the pilot holds a passed certification, the
// client a passed company certification (its audit status lives with `seedClientCerts`).
import type { PilotCertRecord, ClientCertProfileRecord, ServiceIntroRecord } from './modules/cert'

const DAY = 86400

export const seedPilotCerts: Record<string, PilotCertRecord> = {
  pilot: {
    status: 2,
    cert_no: 'TVC-2025-000128',
    submitted_at: Date.UTC(2025, 0, 16, 2, 0) / 1000,
    audited_at: Date.UTC(2025, 0, 16, 2, 0) / 1000 + DAY,
    remark: '',
    profile: {
      real_name: '王飞',
      id_card_no: '330106199001011234',
      id_card_images: [],
      face_video: '',
      license_no: 'UTC-2023-088123',
      license_start: '2023-05-01',
      license_expire: '2027-04-30',
      license_images: [],
      model_codes: ['dji_mavic3'],
      insurance_amount: 1000000,
      insurer: '中国人保',
      policy_file: '',
    },
  },
}

/** Submitted client data by account and certification type ("1" company, "2" personal). */
export const seedClientCertProfiles: Record<string, Record<string, ClientCertProfileRecord>> = {
  client: {
    1: {
      submitted_at: Date.UTC(2025, 1, 16, 2, 0) / 1000,
      audited_at: Date.UTC(2025, 1, 17, 2, 0) / 1000,
      remark: '',
      profile: {
        company_name: '杭州星河测绘有限公司',
        credit_code: '91330106MA2H000001',
        license_image: '',
        legal_name: '李明',
        legal_id_card: '330106198805052345',
        public_account_verified: 1,
        special_invoice: 1,
        face_video: '',
      },
    },
  },
}

/** The pilot's service introduction, half written: no images, highlights, area or price yet. */
export const seedServiceIntros: Record<string, ServiceIntroRecord> = {
  pilot: {
    service_slogan: '八年航拍经验，准时到场',
    service_content: '常用 DJI Mavic 3 与 Matrice 300，擅长城市宣传片与园区全景航拍，成片 3 天内交付。',
    service_images: [],
    scenes: ['aerial'],
    highlights: [],
    service_area: '',
    start_price: 0,
    promise_on: 0,
    update_time: Date.UTC(2025, 5, 1, 2, 0) / 1000,
  },
}

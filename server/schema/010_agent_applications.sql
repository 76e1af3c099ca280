-- Applications that an agent prepares for a client, kept in portal_applications with agent_id set.
-- status of an agent's application: DRAFT once created (the client's and the vehicle's particulars only),
-- WAITING once submitted with the licence details, then APPROVED (with a bill) or REJECTED.
-- applicant_kind: INDIVIDUAL (first and last name given) or COMPANY (company name given); the names the
-- agent typed are kept as sent (trimmed), empty texts included.
-- submitted_at: ISO date and time (UTC) of the submission; the agent's list shows the newest first.
ALTER TABLE portal_applications ADD COLUMN applicant_kind TEXT
  CHECK (applicant_kind IN ('INDIVIDUAL', 'COMPANY'));
ALTER TABLE portal_applications ADD COLUMN applicant_first_name TEXT;
ALTER TABLE portal_applications ADD COLUMN applicant_middle_name TEXT;
ALTER TABLE portal_applications ADD COLUMN applicant_last_name TEXT;
ALTER TABLE portal_applications ADD COLUMN applicant_company_name TEXT;
ALTER TABLE portal_applications ADD COLUMN applicant_email TEXT;
ALTER TABLE portal_applications ADD COLUMN applicant_phone_number TEXT;
ALTER TABLE portal_applications ADD COLUMN submitted_at TEXT;

CREATE INDEX portal_applications_by_agent_submitted ON portal_applications (agent_id, submitted_at);
-- A vehicle has at most one submitted agent application waiting for a decision.
CREATE UNIQUE INDEX portal_applications_waiting ON portal_applications (vehicle_registration_number)
  WHERE status = 'WAITING';

-- The licence fee an application of the service type is billed (whole shillings).
ALTER TABLE service_types ADD COLUMN licence_fee INTEGER NOT NULL DEFAULT 50000 CHECK (licence_fee > 0);

-- The bill of an approved application. control_number: 12 digits, unique; payer_name: the applicant's
-- names or company when the bill was made (NULL when none was known); created_at: ISO date and time (UTC).
CREATE TABLE application_bills (
  id             INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL UNIQUE REFERENCES portal_applications (id),
  control_number TEXT NOT NULL UNIQUE CHECK (length(control_number) = 12 AND control_number NOT GLOB '*[^0-9]*'),
  amount         INTEGER NOT NULL CHECK (amount > 0),
  payer_name     TEXT,
  payment_status TEXT NOT NULL CHECK (payment_status IN ('NOT PAID', 'PAID')),
  created_at     TEXT NOT NULL
);

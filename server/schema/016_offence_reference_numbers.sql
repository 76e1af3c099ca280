-- An officer's reference number names one record: the same record sent again (its key no longer kept) is
-- answered with the first one's receipt. Not unique: records from before may repeat a number.
CREATE INDEX issued_offences_by_reference ON issued_offences (officer_id, reference_number);

-- A vehicle's number is kept without spaces and hyphens, so that "T964-CCQ" and "T964CCQ" are one vehicle.
-- A number whose folded form another vehicle would share is left as it is.
UPDATE vehicles SET registration_number = replace(replace(registration_number, '-', ''), ' ', '')
  WHERE registration_number <> replace(replace(registration_number, '-', ''), ' ', '')
    AND NOT EXISTS (
      SELECT 1 FROM vehicles other
      WHERE other.id <> vehicles.id
        AND replace(replace(other.registration_number, '-', ''), ' ', '')
          = replace(replace(vehicles.registration_number, '-', ''), ' ', ''));

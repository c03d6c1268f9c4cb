-- Which feedback holds which picture: only pictures its sender uploaded, in the order given.
CREATE TABLE feedback_pictures (
  feedback_id INTEGER NOT NULL REFERENCES feedback (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  upload_id INTEGER NOT NULL REFERENCES uploads (id) ON DELETE CASCADE,
  PRIMARY KEY (feedback_id, position)
);
CREATE INDEX feedback_pictures_upload ON feedback_pictures (upload_id);

-- Feedback sent before this table existed: the addresses that name a picture of its sender.
INSERT INTO feedback_pictures (feedback_id, position, upload_id)
SELECT feedback.id, CAST(item.key AS INTEGER), uploads.id
FROM feedback, json_each(feedback.images) AS item
JOIN uploads ON uploads.user_id = feedback.user_id
  AND item.value LIKE '%/media/uploads/' || uploads.name
WHERE json_valid(feedback.images);

-- Picture files whose record is gone and whose file is still to be deleted from disk. A row
-- is written in the same transaction that deletes the record and removed once the file is
-- gone, so a crash or a failed deletion leaves it here for the next sweep.
CREATE TABLE file_removals (
  name TEXT PRIMARY KEY,
  since TEXT NOT NULL
);

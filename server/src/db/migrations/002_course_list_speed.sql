-- The course list filters, sorts and counts without scanning the whole catalogue.

-- Likes of a course as the list sorts by them: the seeded likes plus the users' likes, kept by triggers.
ALTER TABLE courses ADD COLUMN popularity INTEGER NOT NULL DEFAULT 0;
UPDATE courses SET popularity = base_likes + (SELECT COUNT(*) FROM likes l WHERE l.course_id = courses.id);

CREATE TRIGGER courses_popularity_insert AFTER INSERT ON courses BEGIN
  UPDATE courses SET popularity = NEW.base_likes + (SELECT COUNT(*) FROM likes l WHERE l.course_id = NEW.id)
  WHERE id = NEW.id;
END;
CREATE TRIGGER courses_popularity_base AFTER UPDATE OF base_likes ON courses BEGIN
  UPDATE courses SET popularity = popularity + NEW.base_likes - OLD.base_likes WHERE id = NEW.id;
END;
CREATE TRIGGER likes_popularity_insert AFTER INSERT ON likes BEGIN
  UPDATE courses SET popularity = popularity + 1 WHERE id = NEW.course_id;
END;
CREATE TRIGGER likes_popularity_delete AFTER DELETE ON likes BEGIN
  UPDATE courses SET popularity = popularity - 1 WHERE id = OLD.course_id;
END;
CREATE TRIGGER likes_popularity_update AFTER UPDATE OF course_id ON likes BEGIN
  UPDATE courses SET popularity = popularity - 1 WHERE id = OLD.course_id;
  UPDATE courses SET popularity = popularity + 1 WHERE id = NEW.course_id;
END;

CREATE INDEX courses_popularity ON courses(popularity DESC, id);
CREATE INDEX courses_popular_flag ON courses(is_popular, popularity DESC, id);
CREATE INDEX courses_type ON courses(type);

-- Theme and medium filters read course ids straight from the index.
DROP INDEX course_categories_category;
CREATE INDEX course_categories_category ON course_categories(category_id, course_id);
DROP INDEX course_attributes_attribute;
CREATE INDEX course_attributes_attribute ON course_attributes(attribute_id, course_id);

-- Substring search: a trigram index narrows the rows, the LIKE on search_text stays the rule.
CREATE VIRTUAL TABLE course_search USING fts5(search_text, content = 'courses', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO course_search (course_search) VALUES ('rebuild');

CREATE TRIGGER courses_search_insert AFTER INSERT ON courses BEGIN
  INSERT INTO course_search (rowid, search_text) VALUES (NEW.id, NEW.search_text);
END;
CREATE TRIGGER courses_search_delete AFTER DELETE ON courses BEGIN
  INSERT INTO course_search (course_search, rowid, search_text) VALUES ('delete', OLD.id, OLD.search_text);
END;
CREATE TRIGGER courses_search_update AFTER UPDATE OF search_text ON courses BEGIN
  INSERT INTO course_search (course_search, rowid, search_text) VALUES ('delete', OLD.id, OLD.search_text);
  INSERT INTO course_search (rowid, search_text) VALUES (NEW.id, NEW.search_text);
END;
